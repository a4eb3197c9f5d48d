import { TabType } from './tab-type';

/** Root parameters of a theme tab's category screen. */
export interface ThemeParams {
  id: number;
  /** Header title and analytics name; not translated. */
  titulo: string;
  categoria: string;
  aba: TabType;
}

export const ENTRETENIMENTO: ThemeParams = {
  id: 3,
  titulo: 'Entretenimento',
  categoria: 'Entretenimento',
  aba: TabType.EN_TP_ENTRETERIMENTO,
};
export const JORNALISMO: ThemeParams = {
  id: 1,
  titulo: 'Jornalismo',
  categoria: 'Jornalismo',
  aba: TabType.EN_TP_JORNALISMO,
};
export const INFANTIL: ThemeParams = {
  id: 7,
  titulo: 'Infantil',
  categoria: 'Infantil',
  aba: TabType.EN_TP_INFANTIL,
};
