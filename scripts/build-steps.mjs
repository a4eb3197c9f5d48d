// What scripts/build.mjs decides, kept free of the build itself so that it can be tested with a
// fake environment: which variables reach the bundle, whether a release build may go ahead, and
// the Content-Security-Policy that the built index.html carries.

/** Shorter than any reply can come; a release build's floor, and every build's. */
export const MIN_REQUEST_TIMEOUT_MS = 1000;

/** Only the variables the settings module names: anything else in the environment (CI tokens,
 * say) must never end up in a chunk. */
export function declaredEnv(env, settingVariables) {
  const declared = new Set(Object.values(settingVariables));
  return Object.fromEntries(
    Object.entries(env).filter(([name, value]) => declared.has(name) && value !== undefined && value !== ''),
  );
}

const same = (a, b) => JSON.stringify(a) === JSON.stringify(b);
/** Keys and ids compare without regard to case: the demo key in capitals is still the demo key. */
const sameText = (a, b) =>
  typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase();

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The documented form of every setting (README, "Build settings"), checked on the variable's
 * text. `address`: an https: address; `origin` is scheme and host alone, `base/` ends in "/",
 * `base` does not.
 */
export const SETTING_FORMS = {
  configBaseUrl: { address: 'origin' },
  imageBaseUrl: { address: 'base/' },
  imageSigningKey: { pattern: /^[A-Za-z0-9]{50}$/, says: '50 letters and digits' },
  videoBaseUrl: { address: 'base' },
  rnpVideoBaseUrl: { address: 'base' },
  eduplayBaseUrl: { address: 'base' },
  rnpClientKey: { pattern: /^[0-9a-f]{64}$/i, says: '64 hex digits' },
  pushAppId: { pattern: UUID, says: 'a UUID (8-4-4-4-12 hex digits)' },
  pushSenderId: { pattern: /^\d{11}$/, says: '11 digits' },
  LUMORA_PLAY_WEB_BASE_URL: { address: 'base/' },
  dailymotionScriptUrl: { address: 'any' },
  radioAppName: { pattern: /^[^\r\n]*\S[^\r\n]*$/, says: 'one line of text' },
  radioAppDescription: { pattern: /\S/, says: 'text, one paragraph per line' },
  radioAppIosUrl: { address: 'any' },
  radioAppAndroidUrl: { address: 'any' },
  websiteUrl: { address: 'any' },
  privacyPolicyUrl: { address: 'any' },
  ombudsmanEmail: { pattern: /^[^\s@<>"(),;:]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/, says: 'an e-mail address' },
  requestTimeoutMs: { milliseconds: MIN_REQUEST_TIMEOUT_MS },
  broadcasterTimeZone: { timeZone: true },
};

/** Why `value` is not an https: address of the given kind, or undefined when it is one. */
function addressProblem(value, kind) {
  if (value.includes('*')) return 'must name its host, with no wildcard';
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'must be an https: address';
  }
  if (url.protocol !== 'https:') return 'must be an https: address';
  if (url.username || url.password) return 'must not carry a user name or password';
  if (kind === 'origin' && value !== url.origin) return `must be scheme and host alone, as in ${url.origin}`;
  if (kind !== 'any' && (url.search || url.hash)) return 'must have no query or fragment';
  if (kind === 'base/' && !value.endsWith('/')) return 'must end in "/"';
  if (kind === 'base' && value.endsWith('/')) return 'must not end in "/"';
  return undefined;
}

/** Why a variable's text does not have its setting's form, or undefined when it has. */
export function formProblem(key, value) {
  const form = SETTING_FORMS[key];
  if (!form) return 'has no documented form to be checked against (add it to SETTING_FORMS)';
  if (form.address) return addressProblem(value, form.address);
  if (form.milliseconds) return timeoutProblem(value, form.milliseconds);
  if (form.timeZone) return timeZoneProblem(value);
  return form.pattern.test(value) ? undefined : `must be ${form.says}`;
}

/** The only check a demo build makes: a time-out too short for any reply is a mistake anywhere. */
export function timeoutProblem(value, floor = MIN_REQUEST_TIMEOUT_MS) {
  return /^\d+$/.test(value) && Number(value) >= floor
    ? undefined
    : `must be a whole number of milliseconds, ${floor} or more, not "${value}"`;
}

/** A zone the app's Intl knows by its IANA name; a mistyped one would cut the guide's days wrong. */
export function timeZoneProblem(value) {
  try {
    new Intl.DateTimeFormat('en', { timeZone: value });
    return /^[A-Za-z_]+(\/[A-Za-z0-9_+-]+)+$|^UTC$/.test(value)
      ? undefined
      : `must be an IANA time zone, not "${value}"`;
  } catch {
    return `must be an IANA time zone such as America/Sao_Paulo, not "${value}"`;
  }
}

/** Why a release build must not go ahead: one line per setting; empty when it may. */
export function releaseProblems({ settings, demo, variables, env, extraOrigins, tuned = {} }) {
  const problems = [];
  for (const [key, variable] of Object.entries(variables)) {
    const value = env[variable];
    if (value === undefined || value === '') {
      if (!(key in tuned)) problems.push(`${variable} is not set (the build would ship the demo value)`);
      continue;
    }
    if (!(key in tuned) && (same(settings[key], demo[key]) || sameText(value, demo[key]))) {
      problems.push(`${variable} still holds the demo value`);
      continue;
    }
    const problem = formProblem(key, value);
    if (problem) problems.push(`${variable} ${problem}`);
  }
  for (const origin of extraOrigins) {
    if (!origin.startsWith('https://')) problems.push(`${origin} (extra policy origin) must be https:`);
  }
  return problems;
}

/** Space-separated origins; a word that is not an address is refused rather than widened. */
export function parseOrigins(text = '') {
  const { origins, problems } = readOrigins(text);
  if (problems.length) throw new Error(problems[0]);
  return origins;
}

/** The same, with every word that is refused named, so that one run of the build lists them all. */
export function readOrigins(text = '') {
  const origins = [];
  const problems = [];
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const problem = originProblem(word);
    if (problem) problems.push(problem);
    else origins.push(new URL(word).origin);
  }
  return { origins, problems };
}

function originProblem(word) {
  if (word.includes('*')) return `${word}: name each host, with no wildcard`;
  let url;
  try {
    url = new URL(word);
  } catch {
    return `${word} is not an address`;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? undefined : `${word} is not http(s)`;
}

/**
 * Every reason not to build, found in one pass, so that they are all mended before the next run:
 * the tuned settings' forms and the extra policy origins in any build, every setting in a release.
 */
export function buildProblems({ release, settings, demo, variables, env, origins, tuned = {} }) {
  const refused = origins.problems.map((problem) => `${origins.variable}: ${problem}`);
  if (release) {
    const extraOrigins = origins.origins;
    return [...releaseProblems({ settings, demo, variables, env, extraOrigins, tuned }), ...refused];
  }
  const tunedProblems = Object.keys(tuned).flatMap((key) => {
    const value = env[variables[key]];
    const problem = value === undefined ? undefined : formProblem(key, value);
    return problem ? [`${variables[key]} ${problem}`] : [];
  });
  return [...tunedProblems, ...refused];
}

const unique = (sources) => [...new Set(sources)].join(' ');

/**
 * The page's policy, from the settings the bundle was built with. `extraOrigins` are hosts the
 * settings do not name: the catalogue API of the remote configuration and stream hosts.
 * frame-ancestors only works as a header, so `forMeta` leaves it out. Addresses at `selfOrigin`
 * stand for the page's own origin (a demo build's, whatever serves it). A `release` policy lets
 * connections and media go to any https: origin; scripts, frames and objects stay as named.
 * @param {{ dailymotionScriptUrl: string, videoBaseUrl: string, rnpVideoBaseUrl: string,
 *   eduplayBaseUrl: string, imageBaseUrl: string, configBaseUrl: string }} settings
 * @param {{ extraOrigins?: string[], forMeta?: boolean, selfOrigin?: string, release?: boolean }} [options]
 */
export function contentSecurityPolicy(
  settings,
  { extraOrigins = [], forMeta = false, selfOrigin, release = false } = {},
) {
  const originOf = (address) => {
    const { origin } = new URL(address);
    return origin === selfOrigin ? "'self'" : origin;
  };
  const dailymotion = originOf(settings.dailymotionScriptUrl);
  const video = [settings.videoBaseUrl, settings.rnpVideoBaseUrl, settings.eduplayBaseUrl].map(originOf);
  const directives = [
    ["default-src 'self'"],
    [`script-src ${unique(["'self'", dailymotion])}`],
    // Angular's component styles and Ionic's web components are inserted as <style> elements.
    ["style-src 'self' 'unsafe-inline'"],
    // Icons the first screen draws are data addresses in the code.
    [`img-src ${unique(["'self'", 'data:', originOf(settings.imageBaseUrl)])}`],
    // A release reaches the catalogue API and the streams wherever the remote configuration and
    // the records move them, as long as it is https:. hls.js feeds the video through a blob, and
    // makes each subtitle track from an empty data: file.
    release
      ? ["media-src https: 'self' blob: data:"]
      : [`media-src ${unique([...video, ...extraOrigins, 'blob:', 'data:'])}`],
    release
      ? ["connect-src 'self' https:"]
      : [`connect-src ${unique(["'self'", originOf(settings.configBaseUrl), ...video, ...extraOrigins])}`],
    // hls.js moves its demuxing to a worker made from a blob.
    ["worker-src 'self' blob:"],
    [`frame-src ${dailymotion}`],
    ["object-src 'none'"],
    ["base-uri 'self'"],
    ["form-action 'none'"],
  ];
  if (!forMeta) directives.push(["frame-ancestors 'none'"]);
  return directives.join('; ');
}

const escapeAttribute = (text) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

/** Puts the policy first in <head>, before anything it governs, replacing one already there. */
export function withPolicyMeta(html, policy) {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}">`;
  const cleaned = html.replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/i, '');
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (charset.test(cleaned)) return cleaned.replace(charset, (tag) => `${tag}${meta}`);
  if (!/<head>/i.test(cleaned)) throw new Error('index.html has no <head>');
  return cleaned.replace(/<head>/i, (tag) => `${tag}${meta}`);
}

/** Inline code the policy would have to allow: script bodies, on* handlers, javascript: links. */
export function inlineCode(html) {
  const found = [];
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (body.trim() !== '' || !/\bsrc=/i.test(attributes)) found.push(`inline <script${attributes}>`);
  }
  for (const [tag] of html.matchAll(/<[a-z][^>]*>/gi)) {
    const handler = tag.match(/\son[a-z]+\s*=/i);
    if (handler) found.push(`handler ${handler[0].trim()} in ${tag}`);
    if (/\s(?:href|src)\s*=\s*["']?\s*javascript:/i.test(tag)) found.push(`javascript: address in ${tag}`);
  }
  return found;
}

/** Demo keys and addresses left in a release bundle's files: `[file, what]` pairs. */
export function demoValuesIn(files, demo) {
  const values = [demo.imageSigningKey, demo.rnpClientKey, new URL(demo.configBaseUrl).origin];
  return files.flatMap(({ name, text }) =>
    values.filter((value) => text.includes(value)).map((value) => [name, value.slice(0, 24)]),
  );
}
