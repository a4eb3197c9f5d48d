import { spawnSync } from 'node:child_process';

import { describe, expect, it } from 'vitest';

import {
  contentSecurityPolicy,
  declaredEnv,
  demoValuesIn,
  inlineCode,
  parseOrigins,
  releaseProblems,
  withPolicyMeta,
} from '../../scripts/build-steps.mjs';
import {
  DEMO_FALLBACK_ORIGIN,
  DEMO_SETTINGS,
  resolveSettings,
  SETTING_VARIABLES,
  type Settings,
  TUNED_SETTINGS,
} from '../../src/settings.js';

/** Real values in their documented forms for the settings that are not addresses. */
const REAL_VALUES: Partial<Record<keyof Settings, string>> = {
  imageSigningKey: 'abcdefghijABCDEFGHIJ0123456789abcdefghijABCDEFGHIJ',
  rnpClientKey: '0123456789abcdef'.repeat(4),
  pushAppId: '12345678-90ab-4def-8123-456789abcdef',
  pushSenderId: '12345678901',
  radioAppName: 'Rádio Real',
  radioAppDescription: 'Primeiro.\nSegundo.',
  ombudsmanEmail: 'ouvidoria@real.example',
  requestTimeoutMs: '15000',
  broadcasterTimeZone: 'America/Manaus',
};

/** A complete release environment: https addresses and values that are not the demo's. */
const RELEASE_ENV: Record<string, string> = Object.fromEntries(
  (Object.keys(SETTING_VARIABLES) as (keyof Settings)[]).map((key) => {
    const demo = String(DEMO_SETTINGS[key]);
    const value = /^https?:/.test(demo)
      ? demo.replace(/^http:\/\/localhost:\d+/, `https://${key.toLowerCase()}.example`)
      : REAL_VALUES[key];
    return [SETTING_VARIABLES[key], value ?? `no real value for ${key}`];
  }),
);

const problemsFor = (env: Record<string, string | undefined>, extraOrigins: string[] = []) =>
  releaseProblems({
    settings: resolveSettings(declaredEnv(env, SETTING_VARIABLES)),
    demo: DEMO_SETTINGS,
    variables: SETTING_VARIABLES,
    env: declaredEnv(env, SETTING_VARIABLES),
    extraOrigins,
    tuned: TUNED_SETTINGS,
  });

const directives = (policy: string) =>
  new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('the build', () => {
  it('hands the bundle only the variables the settings module declares', () => {
    const env = {
      PATH: '/usr/bin',
      LUMORA_UNRELATED_CI_TOKEN: 'ci-secret',
      LUMORA_CONFIG_BASE_URL: 'https://config.example',
      LUMORA_PUSH_APP_ID: '',
    };
    expect(declaredEnv(env, SETTING_VARIABLES)).toEqual({ LUMORA_CONFIG_BASE_URL: 'https://config.example' });
  });

  it('lets a release build go ahead only with every setting real and every address https', () => {
    expect(problemsFor(RELEASE_ENV)).toEqual([]);
    const cases: [string, Record<string, string | undefined>, RegExp][] = [
      ['a setting left out', { LUMORA_IMAGE_SIGNING_KEY: undefined }, /^LUMORA_IMAGE_SIGNING_KEY is not set/],
      ['an empty setting', { LUMORA_RADIO_APP_NAME: '' }, /^LUMORA_RADIO_APP_NAME is not set/],
      [
        'the demo key',
        { LUMORA_RNP_CLIENT_KEY: DEMO_SETTINGS.rnpClientKey },
        /^LUMORA_RNP_CLIENT_KEY still holds the demo/,
      ],
      [
        'the demo address',
        { LUMORA_CONFIG_BASE_URL: DEMO_SETTINGS.configBaseUrl },
        /^LUMORA_CONFIG_BASE_URL still holds/,
      ],
      [
        'an http address',
        { LUMORA_VIDEO_BASE_URL: 'http://video.example' },
        /^LUMORA_VIDEO_BASE_URL must be an https/,
      ],
      [
        'a javascript: address',
        { LUMORA_WEBSITE_URL: 'javascript:alert(1)' },
        /^LUMORA_WEBSITE_URL must be an https/,
      ],
      [
        'the demo key in capitals',
        { LUMORA_RNP_CLIENT_KEY: DEMO_SETTINGS.rnpClientKey.toUpperCase() },
        /demo value/,
      ],
      ['a signing key of one character', { LUMORA_IMAGE_SIGNING_KEY: 'k' }, /50 letters and digits/],
      ['a client key that is not hex', { LUMORA_RNP_CLIENT_KEY: 'g'.repeat(64) }, /64 hex digits/],
      ['a push app id that is no UUID', { LUMORA_PUSH_APP_ID: 'onesignal-app' }, /must be a UUID/],
      ['a sender id of one digit', { LUMORA_PUSH_SENDER_ID: '7' }, /11 digits/],
      ['a time-out of 5 ms', { LUMORA_REQUEST_TIMEOUT_MS: '5' }, /1000 or more/],
      ['a time-out that is no number', { LUMORA_REQUEST_TIMEOUT_MS: '20s' }, /whole number/],
      [
        'a configuration host with a path',
        { LUMORA_CONFIG_BASE_URL: 'https://c.example/play' },
        /scheme and host/,
      ],
      [
        'a configuration host with a final "/"',
        { LUMORA_CONFIG_BASE_URL: 'https://c.example/' },
        /scheme and host/,
      ],
      [
        'an image service without its final "/"',
        { LUMORA_IMAGE_BASE_URL: 'https://i.example/img' },
        /end in/,
      ],
      ['a video host with a final "/"', { LUMORA_VIDEO_BASE_URL: 'https://v.example/video/' }, /not end in/],
      ['a wildcard host', { LUMORA_WEBSITE_URL: 'https://*.example.org/' }, /no wildcard/],
      ['an address with a password', { LUMORA_PRIVACY_POLICY_URL: 'https://u:p@x.example/' }, /password/],
      ['an e-mail without a domain', { LUMORA_OMBUDSMAN_EMAIL: 'ouvidoria' }, /e-mail address/],
      ['a radio app name of two lines', { LUMORA_RADIO_APP_NAME: 'Rádio\nArdena' }, /one line/],
      ['a time zone nobody knows', { LUMORA_BROADCASTER_TIME_ZONE: 'America/Ardena' }, /IANA time zone/],
      ['an offset for a zone', { LUMORA_BROADCASTER_TIME_ZONE: '-03:00' }, /IANA time zone/],
    ];
    for (const [name, change, problem] of cases) {
      const problems = problemsFor({ ...RELEASE_ENV, ...change });
      expect(problems, name).toHaveLength(1);
      expect(problems[0], name).toMatch(problem);
    }
    expect(problemsFor(RELEASE_ENV, ['http://api.example'])).toEqual([
      'http://api.example (extra policy origin) must be https:',
    ]);
    expect(() => parseOrigins('https://*.example.org')).toThrow(/wildcard/);
  });

  it('refuses a release build with the demo settings before building anything', () => {
    const env = { PATH: process.env.PATH, HOME: process.env.HOME, LUMORA_UNRELATED_CI_TOKEN: 'x' };
    const run = spawnSync('node', ['scripts/build.mjs', '--release'], {
      env,
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(run.status).toBe(1);
    for (const [key, variable] of Object.entries(SETTING_VARIABLES)) {
      // A time-out is tuning, not a demo value: a release may keep its default.
      if (key in TUNED_SETTINGS) expect(run.stderr).not.toContain(variable);
      else expect(run.stderr).toContain(variable);
    }
    expect(run.stdout).not.toMatch(/Application bundle|Building the app/);
    // Node and the settings module start first, which takes a while on a busy machine.
  }, 60_000);

  // Each problem a run leaves unnamed costs another run to find.
  it.each([
    ['a release build', ['--release'], ['LUMORA_IMAGE_SIGNING_KEY is not set']],
    ['a demo build', [], []],
  ])(
    'names every problem of %s in its first run',
    (_name, args, alsoNamed) => {
      const env = {
        PATH: process.env.PATH,
        HOME: process.env.HOME,
        LUMORA_REQUEST_TIMEOUT_MS: '5',
        LUMORA_BROADCASTER_TIME_ZONE: 'America/Ardena',
        LUMORA_CSP_EXTRA_ORIGINS: 'https://*.cdn.example ftp://files.example',
      };
      const run = spawnSync('node', ['scripts/build.mjs', ...args], {
        env,
        encoding: 'utf8',
        timeout: 60_000,
      });
      expect(run.status).toBe(1);
      expect(run.stderr).toMatch(/LUMORA_REQUEST_TIMEOUT_MS must be a whole number/);
      expect(run.stderr).toMatch(/LUMORA_BROADCASTER_TIME_ZONE must be an IANA time zone/);
      expect(run.stderr).toContain('https://*.cdn.example: name each host');
      expect(run.stderr).toContain('ftp://files.example is not http(s)');
      for (const problem of alsoNamed) expect(run.stderr).toContain(problem);
      expect(run.stdout).not.toMatch(/Building the app/);
    },
    60_000,
  );

  it('writes a policy naming only the configured hosts', () => {
    const settings = resolveSettings(RELEASE_ENV);
    const extraOrigins = parseOrigins(' https://api.example/v1  https://cdn.example ');
    expect(extraOrigins).toEqual(['https://api.example', 'https://cdn.example']);
    const header = directives(contentSecurityPolicy(settings, { extraOrigins }));
    expect(header.get('script-src')).toEqual(["'self'", 'https://dailymotionscripturl.example']);
    // The first screen's icons are data addresses in the code.
    expect(header.get('img-src')).toEqual(["'self'", 'data:', 'https://imagebaseurl.example']);
    expect(header.get('media-src')).toEqual([
      'https://videobaseurl.example',
      'https://rnpvideobaseurl.example',
      'https://eduplaybaseurl.example',
      'https://api.example',
      'https://cdn.example',
      'blob:',
      'data:',
    ]);
    expect(header.get('connect-src')).toEqual(
      expect.arrayContaining(["'self'", 'https://configbaseurl.example', 'https://api.example']),
    );
    expect(header.get('object-src')).toEqual(["'none'"]);
    expect(header.get('frame-ancestors')).toEqual(["'none'"]);
    // A meta tag may not carry frame-ancestors; the browser would warn about it.
    const meta = directives(contentSecurityPolicy(settings, { extraOrigins, forMeta: true }));
    expect(meta.has('frame-ancestors')).toBe(false);
    expect(() => parseOrigins('ftp://files.example')).toThrow();
  });

  it('lets a release connect and play media at any https: origin, and nothing else more', () => {
    const settings = resolveSettings(RELEASE_ENV);
    const release = directives(contentSecurityPolicy(settings, { release: true }));
    const named = directives(contentSecurityPolicy(settings));
    expect(release.get('connect-src')).toEqual(["'self'", 'https:']);
    expect(release.get('media-src')).toEqual(['https:', "'self'", 'blob:', 'data:']);
    for (const closed of ['default-src', 'script-src', 'frame-src', 'object-src', 'img-src', 'base-uri']) {
      expect(release.get(closed), closed).toEqual(named.get(closed));
    }
    expect(release.get('frame-src')).toEqual(['https://dailymotionscripturl.example']);
  });

  it('writes a demo policy in which the page’s own origin stands for every demo host', () => {
    const policy = directives(contentSecurityPolicy(DEMO_SETTINGS, { selfOrigin: DEMO_FALLBACK_ORIGIN }));
    for (const directive of ['script-src', 'connect-src', 'frame-src']) {
      expect(policy.get(directive), directive).toEqual(["'self'"]);
    }
    expect(policy.get('img-src')).toEqual(["'self'", 'data:']);
    expect(policy.get('media-src')).toEqual(["'self'", 'blob:', 'data:']);
  });

  it('puts the policy first in <head>', () => {
    const html =
      '<html><head><meta charset="utf-8"/><title>x</title><link rel="stylesheet" href="s.css"></head>';
    const once = withPolicyMeta(html, `script-src 'self' "x"`);
    expect(once).toMatch(
      /^<html><head><meta charset="utf-8"\/><meta http-equiv="Content-Security-Policy" content="script-src 'self' &quot;x&quot;"><title>/,
    );
    expect(withPolicyMeta(once, "default-src 'none'").match(/Content-Security-Policy/g)).toHaveLength(1);
  });

  it('finds inline code that the policy would refuse', () => {
    const clean =
      '<head><link rel="stylesheet" href="styles.css"></head><body><app-root></app-root>' +
      '<link rel="modulepreload" href="chunk.js"><script src="main.js" type="module"></script></body>';
    expect(inlineCode(clean)).toEqual([]);
    for (const html of [
      '<link rel="stylesheet" href="styles.css" media="print" onload="this.media=\'all\'">',
      '<script>window.x = 1</script>',
      '<script type="module">import "./a.js"</script>',
      '<body ONLOAD = "x()">',
      '<a href="javascript:alert(1)">',
    ]) {
      expect(inlineCode(clean + html), html).toHaveLength(1);
    }
  });

  it('finds demo keys and addresses left in a bundle', () => {
    const files = [
      { name: 'main.js', text: 'const a = "https://config.example"' },
      {
        name: 'chunk-A.js',
        text: `var k="${DEMO_SETTINGS.rnpClientKey}",o="${DEMO_SETTINGS.configBaseUrl}/img/"`,
      },
    ];
    expect(demoValuesIn(files, DEMO_SETTINGS)).toEqual([
      ['chunk-A.js', DEMO_SETTINGS.rnpClientKey.slice(0, 24)],
      ['chunk-A.js', DEMO_SETTINGS.configBaseUrl],
    ]);
  });
});
