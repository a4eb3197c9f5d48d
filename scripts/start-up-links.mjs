// What the built index.html asks for before any script runs: every file the tab bar and the home
// screen need, so that the browser fetches them at once instead of one import level at a time,
// and early connections to the hosts the first screen talks to. The code comes at low priority:
// the frame index.html draws needs only the stylesheet and the logo, and a script that arrives
// first at high priority is taken for one the first paint waits on.

/** Selectors of the screens drawn at start: the tab bar and the home screen. */
export const HOME_SELECTORS = ['app-tabs-page', 'app-home-page'];

const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["'`]\.\/([^"'`]+\.js)["'`]/g;

/**
 * The static import graph of the built files, read from the files themselves: merged chunks no
 * longer match the build's stats. `files` maps a file name to its text.
 */
export function importGraph(files) {
  return Object.fromEntries(
    Object.entries(files).map(([name, text]) => [name, [...text.matchAll(STATIC_IMPORT)].map((m) => m[1])]),
  );
}

/** Everything `roots` pull in through static imports, roots included. */
export function staticClosure(graph, roots) {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file) || !graph[file]) return;
    seen.add(file);
    graph[file].forEach(visit);
  };
  roots.forEach(visit);
  return seen;
}

/** Scripts the page runs and styles it loads (not its preloads). */
export function pageFiles(html) {
  return [
    ...html.matchAll(
      /<(?:script\b[^>]*?src|link\b(?![^>]*modulepreload)[^>]*?href)="([^"]+\.(?:m?js|css))"/g,
    ),
  ].map((m) => m[1]);
}

/** The chunks that define the start-up screens, found by their selectors. */
export function homeEntries(files) {
  return Object.keys(files).filter((name) =>
    HOME_SELECTORS.some((selector) =>
      new RegExp(`selectors:\\[\\[["'\`]${selector}["'\`]`).test(files[name]),
    ),
  );
}

/** The JavaScript files the home screen needs that the page does not run itself, in import order. */
export function homeFiles(files, html) {
  const named = pageFiles(html);
  const needed = staticClosure(importGraph(files), [...named, ...homeEntries(files)]);
  return [...needed].filter((file) => !named.includes(file));
}

const originOf = (address) => {
  try {
    return new URL(address).origin;
  } catch {
    return undefined; // a relative address is the page's own host, already connected
  }
};

/**
 * `preloads`: module files to fetch at once. `connections`: `{ address, cors }`; fetch() needs a
 * CORS connection, pictures a plain one, so the two kinds are separate sockets.
 */
export function withStartUpLinks(html, { preloads = [], connections = [] }) {
  const links = [];
  const seen = new Set();
  for (const { address, cors } of connections) {
    const origin = originOf(address);
    const key = `${origin} ${cors}`;
    if (!origin || seen.has(key)) continue;
    seen.add(key);
    links.push(`<link rel="preconnect" href="${origin}"${cors ? ' crossorigin' : ''}>`);
  }
  for (const file of preloads) links.push(`<link rel="modulepreload" href="${file}" fetchpriority="low">`);
  const page = html.replace(
    /<script\b(?![^>]*fetchpriority)([^>]*\btype="module"[^>]*)>/gi,
    '<script$1 fetchpriority="low">',
  );
  if (!links.length) return page;
  if (!/<\/head>/i.test(page)) throw new Error('index.html has no </head>');
  return page.replace(/<\/head>/i, (tag) => `${links.join('')}${tag}`);
}
