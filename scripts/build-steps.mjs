// What scripts/build.mjs decides, kept free of the build itself so that it can be tested with a
// fake environment: which variables reach the bundle, whether a release build may go ahead, and
// the Content-Security-Policy that the built index.html carries.

/** Only the variables the settings module names: anything else in the environment (CI tokens,
 * say) must never end up in a chunk. */
export function declaredEnv(env, settingVariables) {
  const declared = new Set(Object.values(settingVariables));
  return Object.fromEntries(
    Object.entries(env).filter(([name, value]) => declared.has(name) && value !== undefined && value !== ''),
  );
}

const isAddress = (demoValue) => typeof demoValue === 'string' && /^https?:\/\//.test(demoValue);
const same = (a, b) => JSON.stringify(a) === JSON.stringify(b);

/** Why a release build must not go ahead: one line per setting; empty when it may. */
export function releaseProblems({ settings, demo, variables, env, extraOrigins, tuned = {} }) {
  const problems = [];
  for (const [key, variable] of Object.entries(variables)) {
    if (key in tuned) continue;
    if (env[variable] === undefined || env[variable] === '') {
      problems.push(`${variable} is not set (the build would ship the demo value)`);
    } else if (same(settings[key], demo[key])) {
      problems.push(`${variable} still holds the demo value`);
    } else if (isAddress(demo[key]) && !settings[key].startsWith('https://')) {
      problems.push(`${variable} must be an https: address`);
    }
  }
  for (const origin of extraOrigins) {
    if (!origin.startsWith('https://')) problems.push(`${origin} (extra policy origin) must be https:`);
  }
  return problems;
}

/** Space-separated origins; a word that is not an address is refused rather than widened. */
export function parseOrigins(text = '') {
  return text
    .split(/\s+/)
    .filter(Boolean)
    .map((word) => {
      const url = new URL(word);
      if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${word} is not http(s)`);
      return url.origin;
    });
}

const unique = (sources) => [...new Set(sources)].join(' ');

/**
 * The page's policy, from the settings the bundle was built with. `extraOrigins` are hosts the
 * settings do not name: the catalogue API of the remote configuration and stream hosts.
 * frame-ancestors only works as a header, so `forMeta` leaves it out. Addresses at `selfOrigin`
 * stand for the page's own origin (a demo build's, whatever serves it).
 * @param {{ dailymotionScriptUrl: string, videoBaseUrl: string, rnpVideoBaseUrl: string,
 *   eduplayBaseUrl: string, imageBaseUrl: string, configBaseUrl: string }} settings
 * @param {{ extraOrigins?: string[], forMeta?: boolean, selfOrigin?: string }} [options]
 */
export function contentSecurityPolicy(settings, { extraOrigins = [], forMeta = false, selfOrigin } = {}) {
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
    [`img-src ${unique(["'self'", originOf(settings.imageBaseUrl)])}`],
    // hls.js feeds the video through a blob, and makes each subtitle track from an empty data: file.
    [`media-src ${unique([...video, ...extraOrigins, 'blob:', 'data:'])}`],
    [`connect-src ${unique(["'self'", originOf(settings.configBaseUrl), ...video, ...extraOrigins])}`],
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
