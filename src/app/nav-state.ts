import { Injectable } from '@angular/core';
import { SETTINGS } from '../settings';
import type { Navigator } from './navigator';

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

export const AppVersion = { version: '0.2.0' } as const;

export const ServiceId = {
  TVS: 0,
  RNP: 2,
  ARDENA: 5,
  EDUPLAY: 6,
  DAILYMOTION: 7,
} as const;
export type ServiceId = (typeof ServiceId)[keyof typeof ServiceId];

/** What the back button needs of the tabs screen's tab bar. */
export interface TabBar {
  select(index: number): void;
  readonly selectedIndex: number;
}

/** The one process-wide navigation record; its fields are read and assigned directly. */
@Injectable({ providedIn: 'root' })
export class NavState {
  navCtrls: (Navigator[] | undefined)[] = new Array(TabType.EN_TP_LENGTH).fill(undefined);
  tabIndex = 0;
  tabs: TabBar | undefined;
  disableBackButton = false;
  readonly LUMORA_PLAY_WEB_BASE_URL = SETTINGS.LUMORA_PLAY_WEB_BASE_URL;
}
