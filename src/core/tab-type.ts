/** The tabs, by their place in the tab bar. */
export const TabType = {
  EN_TP_HOME: 0,
  EN_TP_ENTRETERIMENTO: 1,
  EN_TP_JORNALISMO: 2,
  EN_TP_INFANTIL: 3,
  EN_TP_MAIS: 4,
  /** Only the initial size of navCtrls; there are five tabs. */
  EN_TP_LENGTH: 4,
} as const;
export type TabType = (typeof TabType)[Exclude<keyof typeof TabType, 'EN_TP_LENGTH'>];
