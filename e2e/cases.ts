import type { Page } from '@playwright/test';

import type { Fault } from '../demo/src/faults';

/** Which requests a fault or a check is about: a path (a final "*" a prefix), a method, query pairs. */
export type Target = Pick<Fault, 'path' | 'method' | 'query'>;

export function targets(target: Target, method: string, address: string): boolean {
  const url = new URL(address, 'http://x');
  if ((target.method ?? 'GET') !== method) return false;
  const path = decodeURIComponent(url.pathname);
  if (target.path.endsWith('*') ? !path.startsWith(target.path.slice(0, -1)) : path !== target.path)
    return false;
  return Object.entries(target.query ?? {}).every(([name, value]) => url.searchParams.get(name) === value);
}

/**
 * Counts the page's requests of a target that have not ended yet, so that a case can wait until
 * the app has had its answer or given up on it.
 */
export function watchRequests(page: Page) {
  const open = new Set<object>();
  let seen = 0;
  let target: Target | undefined;
  page.on('request', (request) => {
    if (!target || !targets(target, request.method(), request.url())) return;
    open.add(request);
    seen += 1;
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return {
    watch(next: Target | undefined) {
      target = next;
      open.clear();
      seen = 0;
    },
    /** At least one was sent, and every one sent has ended. */
    get settled() {
      return seen > 0 && open.size === 0;
    },
  };
}

/** Ionic without transitions: the cases open and close many screens. */
export const NO_TRANSITIONS = () => {
  (window as { Ionic?: { config?: Record<string, unknown> } }).Ionic = { config: { animated: false } };
};

/** Small, seedable, the same everywhere: mulberry32. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The seed of a run: FUZZ_SEED replays one, else a fixed one. */
export function seedOf(fixed: number): number {
  const given = process.env['FUZZ_SEED'];
  return given && /^\d+$/.test(given) ? Number(given) : fixed;
}

type Json = unknown;
type Slot = { path: (string | number)[]; holder: Record<string | number, Json>; key: string | number };

const isRecord = (v: Json): v is Record<string, Json> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Every member of every object, and every list, below the root (the root itself under key ""). */
function slotsOf(root: { '': Json }) {
  const members: Slot[] = [];
  const lists: Slot[] = [];
  const objects: Slot[] = [];
  const walk = (holder: Record<string | number, Json>, key: string | number, path: (string | number)[]) => {
    const value = holder[key];
    if (Array.isArray(value)) {
      lists.push({ path, holder, key });
      value.forEach((_, i) => walk(value as unknown as Record<number, Json>, i, [...path, i]));
    } else if (isRecord(value)) {
      objects.push({ path, holder, key });
      for (const member of Object.keys(value)) {
        members.push({ path: [...path, member], holder: value, key: member });
        walk(value, member, [...path, member]);
      }
    }
  };
  walk(root, '', []);
  return { members, lists, objects };
}

/** Markup, script links, entities, direction overrides and a long word; each would set `window.ran`. */
export const PAYLOADS = [
  '<script>window.ran = "script"</script>',
  '<img src=x onerror="window.ran = \'img\'">',
  '<a href="javascript:window.ran = \'link\'">abrir</a>',
  '<svg onload="window.ran = \'svg\'"><circle r="1"/></svg>',
  '&lt;b&gt;negrito&lt;/b&gt; &amp;amp; &#x3C;i&#x3E;',
  '\u202Eexe.live\u202C \u2067arabic\u2069 \u202Doverride',
  '{{ constructor.constructor("window.ran = \'template\'")() }}',
  'W'.repeat(3000),
];

/** Every text member the pattern names becomes all the payloads, in an order the generator picks. */
export function withTexts(
  reply: Json,
  members: RegExp,
  random: () => number,
): { value: Json; payloads: number; first?: string } {
  const offset = Math.floor(random() * PAYLOADS.length);
  const text = PAYLOADS.map((_, i) => PAYLOADS[(i + offset) % PAYLOADS.length]).join(' ');
  const root = { '': structuredClone(reply) as Json };
  let first: string | undefined;
  for (const slot of slotsOf(root).members) {
    if (typeof slot.key === 'string' && members.test(slot.key) && typeof slot.holder[slot.key] === 'string') {
      slot.holder[slot.key] = text;
      first ??= text;
    }
  }
  return { value: root[''], payloads: first === undefined ? 0 : PAYLOADS.length, first };
}
