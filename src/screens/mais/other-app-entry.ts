import type { Settings } from '../../settings';

/** One of the broadcaster's other apps, offered at the foot of the More screen. */
export interface OtherAppEntry {
  key: string;
  name: string;
  description: readonly string[];
  /** A picture built into the app. */
  logo: string;
  ios: string;
  android: string;
}

/** The table of other apps; this build offers one, the radio app, from the build settings. */
export function otherApps(settings: Settings): readonly OtherAppEntry[] {
  return [
    {
      key: 'radio',
      name: settings.radioAppName,
      description: settings.radioAppDescription,
      logo: 'assets/imgs/radio-ardena.svg',
      ios: settings.radioAppIosUrl,
      android: settings.radioAppAndroidUrl,
    },
  ];
}

/** The store of the device's platform: Android's on Android, the iOS one on any other. */
export function storeAddress(entry: OtherAppEntry, isAndroid: boolean): string {
  return isAndroid ? entry.android : entry.ios;
}
