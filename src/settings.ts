import { InjectionToken } from '@angular/core';

import { imageSigningKey, port, rnpClientKey } from './demo-defaults.json';

/**
 * Every value fixed when the app is built. The defaults are demo values that point at the
 * demo server; `npm run build` replaces any of them from the LUMORA_* variable named beside it.
 */
export interface Settings {
  /** Configuration host (scheme and host, no final "/"). */
  configBaseUrl: string;
  /** Image service, ending in "/". */
  imageBaseUrl: string;
  /** Shared with the image service; never logged or shown. */
  imageSigningKey: string;
  /** Broadcaster's HLS server, no final "/". */
  videoBaseUrl: string;
  rnpVideoBaseUrl: string;
  eduplayBaseUrl: string;
  /** Sent only as the clientKey header of the versions requests; never logged or shown. */
  rnpClientKey: string;
  pushAppId: string;
  pushSenderId: string;
  /** Public web portal, ending in "/": base of the share links. */
  LUMORA_PLAY_WEB_BASE_URL: string;
  dailymotionScriptUrl: string;
  radioAppName: string;
  /** Paragraphs; the variable separates them with newlines. */
  radioAppDescription: string[];
  radioAppIosUrl: string;
  radioAppAndroidUrl: string;
  websiteUrl: string;
  privacyPolicyUrl: string;
  ombudsmanEmail: string;
  /** Milliseconds after which a catalogue or configuration request without a reply fails. */
  requestTimeoutMs: number;
  /** The IANA time zone in which the broadcaster cuts its programme guide into days. */
  broadcasterTimeZone: string;
}

const DEFAULT_REQUEST_TIMEOUT_MS = 20000;
const DEFAULT_BROADCASTER_TIME_ZONE = 'America/Sao_Paulo';

/** Settings that are not demo values: a release build keeps these defaults unless told otherwise. */
export const TUNED_SETTINGS: Readonly<Partial<Settings>> = {
  requestTimeoutMs: DEFAULT_REQUEST_TIMEOUT_MS,
  broadcasterTimeZone: DEFAULT_BROADCASTER_TIME_ZONE,
};

/**
 * The demo server serves the app too, so a demo build reaches it at the page's own origin: one
 * build works on any port and host. Outside a web page (the build script) it is the default port.
 */
export const DEMO_FALLBACK_ORIGIN = `http://localhost:${port}`;

// Made in a function marked pure, so that a release bundle, which never reads them, drops them.
export const DEMO_SETTINGS: Readonly<Settings> = /* @__PURE__ */ demoSettings();

function demoOrigin(): string {
  const here = globalThis.location as Location | undefined;
  return here && /^https?:$/.test(here.protocol) ? here.origin : DEMO_FALLBACK_ORIGIN;
}

function demoSettings(): Settings {
  const DEMO_ORIGIN = demoOrigin();
  return {
    configBaseUrl: DEMO_ORIGIN,
    imageBaseUrl: `${DEMO_ORIGIN}/img/`,
    imageSigningKey,
    videoBaseUrl: `${DEMO_ORIGIN}/video`,
    rnpVideoBaseUrl: `${DEMO_ORIGIN}/rnp`,
    eduplayBaseUrl: `${DEMO_ORIGIN}/eduplay`,
    rnpClientKey,
    pushAppId: '00000000-0000-4000-8000-000000000000',
    pushSenderId: '00000000000',
    LUMORA_PLAY_WEB_BASE_URL: `${DEMO_ORIGIN}/`,
    dailymotionScriptUrl: `${DEMO_ORIGIN}/dailymotion/player.js`,
    radioAppName: 'Rádio Ardena',
    radioAppDescription: [
      'As emissoras de rádio da Ardena num só lugar.',
      'Ouça ao vivo, de qualquer lugar, a programação das nossas rádios.',
      'Gratuito e sem cadastro.',
    ],
    radioAppIosUrl: `${DEMO_ORIGIN}/store/ios/radio-ardena`,
    radioAppAndroidUrl: `${DEMO_ORIGIN}/store/android/radio-ardena`,
    websiteUrl: `${DEMO_ORIGIN}/site/`,
    privacyPolicyUrl: `${DEMO_ORIGIN}/site/politica-de-privacidade`,
    ombudsmanEmail: 'ouvidoria@ardena.example',
    requestTimeoutMs: DEFAULT_REQUEST_TIMEOUT_MS,
    broadcasterTimeZone: DEFAULT_BROADCASTER_TIME_ZONE,
  };
}

/** The environment variable that overrides each setting at build time. */
export const SETTING_VARIABLES: Readonly<Record<keyof Settings, string>> = {
  configBaseUrl: 'LUMORA_CONFIG_BASE_URL',
  imageBaseUrl: 'LUMORA_IMAGE_BASE_URL',
  imageSigningKey: 'LUMORA_IMAGE_SIGNING_KEY',
  videoBaseUrl: 'LUMORA_VIDEO_BASE_URL',
  rnpVideoBaseUrl: 'LUMORA_RNP_VIDEO_BASE_URL',
  eduplayBaseUrl: 'LUMORA_EDUPLAY_BASE_URL',
  rnpClientKey: 'LUMORA_RNP_CLIENT_KEY',
  pushAppId: 'LUMORA_PUSH_APP_ID',
  pushSenderId: 'LUMORA_PUSH_SENDER_ID',
  LUMORA_PLAY_WEB_BASE_URL: 'LUMORA_PLAY_WEB_BASE_URL',
  dailymotionScriptUrl: 'LUMORA_DAILYMOTION_SCRIPT_URL',
  radioAppName: 'LUMORA_RADIO_APP_NAME',
  radioAppDescription: 'LUMORA_RADIO_APP_DESCRIPTION',
  radioAppIosUrl: 'LUMORA_RADIO_APP_IOS_URL',
  radioAppAndroidUrl: 'LUMORA_RADIO_APP_ANDROID_URL',
  websiteUrl: 'LUMORA_WEBSITE_URL',
  privacyPolicyUrl: 'LUMORA_PRIVACY_POLICY_URL',
  ombudsmanEmail: 'LUMORA_OMBUDSMAN_EMAIL',
  requestTimeoutMs: 'LUMORA_REQUEST_TIMEOUT_MS',
  broadcasterTimeZone: 'LUMORA_BROADCASTER_TIME_ZONE',
};

/**
 * Read by the build alone, for the page's Content-Security-Policy, and never bundled: origins,
 * separated by spaces, that the app reaches but no setting names, such as the catalogue API
 * that the remote configuration points at and the hosts of the streams it lists.
 */
export const POLICY_ORIGINS_VARIABLE = 'LUMORA_CSP_EXTRA_ORIGINS';

/** Filled by the build from the LUMORA_* variables above that were set; absent in tests. */
declare const LUMORA_BUILD_ENV: Record<string, string> | undefined;

/** Each setting whose variable is set, over `base`. */
function applyVariables(env: Record<string, string | undefined>, base: Settings): Settings {
  const resolved: Settings = { ...base };
  for (const key of Object.keys(SETTING_VARIABLES) as (keyof Settings)[]) {
    const value = env[SETTING_VARIABLES[key]];
    if (value === undefined || value === '') continue;
    if (key === 'radioAppDescription') {
      resolved.radioAppDescription = value.split(/\r?\n/).filter((p) => p.trim() !== '');
    } else if (key === 'requestTimeoutMs') {
      // The build refuses anything but a positive whole number (scripts/build.mjs).
      const ms = Number(value);
      if (Number.isInteger(ms) && ms > 0) resolved.requestTimeoutMs = ms;
    } else {
      resolved[key] = value;
    }
  }
  return resolved;
}

export function resolveSettings(env: Record<string, string | undefined>): Settings {
  return applyVariables(env, {
    ...DEMO_SETTINGS,
    radioAppDescription: [...DEMO_SETTINGS.radioAppDescription],
  });
}

/** Set by a release build, which has checked that every variable is set. */
declare const LUMORA_RELEASE: boolean | undefined;

const BUILD_ENV = typeof LUMORA_BUILD_ENV === 'undefined' ? {} : LUMORA_BUILD_ENV;

const IS_RELEASE = typeof LUMORA_RELEASE !== 'undefined' && LUMORA_RELEASE;

// A release bundle leaves the demo values (and the demo keys) out altogether.
export const SETTINGS: Readonly<Settings> = Object.freeze(
  IS_RELEASE ? applyVariables(BUILD_ENV, { ...TUNED_SETTINGS } as Settings) : resolveSettings(BUILD_ENV),
);

/** The settings as services receive them; tests provide their own. */
export const APP_SETTINGS = new InjectionToken<Readonly<Settings>>('AppSettings', {
  factory: () => SETTINGS,
});

/**
 * Whether this is a store build: addresses that the remote configuration hands in must then be
 * https:, while a demo build also takes the demo server's http:.
 */
export const RELEASE_BUILD = new InjectionToken<boolean>('ReleaseBuild', { factory: () => IS_RELEASE });
