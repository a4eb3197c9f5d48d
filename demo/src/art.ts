import { createHash } from 'node:crypto';

import type { FixtureRecord, Fixtures } from './fixtures.js';

/**
 * What a picture shows. `key` picks its colours: a programme's pictures share them in every
 * language and with its episodes. Programme covers, highlight videos and channels carry their
 * name (and a highlight video its line); episode pictures carry no words.
 */
export interface Art {
  key: string;
  title?: string;
  subtitle?: string;
}

/**
 * The one place a picture carries words, in fractions of its width and height: the top-left
 * corner. The app keeps everything it draws over pictures out of it (docs/architecture.md).
 */
export const TITLE_AREA = { left: 0.07, top: 0.09, right: 0.7, bottom: 0.34 } as const;

const text = (value: unknown) =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
const key = (path: string) => path.replace(/^\/+/, '');

/** Picture path → what it shows, from every record of the catalogue that names a picture. */
export function artByPath(
  fixtures: Pick<Fixtures, 'programmes' | 'highlightVideos' | 'channels'>,
): Map<string, Art> {
  const art = new Map<string, Art>();
  const add = (path: unknown, shown: Art) => {
    if (typeof path === 'string' && path && !art.has(key(path))) art.set(key(path), shown);
  };
  // A translated record names a picture of its own: the image service knows the language only
  // from the path, as the broadcaster's would.
  const both = (
    record: FixtureRecord,
    member: string,
    shown: (r: FixtureRecord) => Omit<Art, 'key'>,
    k: string,
  ) => {
    add(record[member], { key: k, ...shown(record) });
    if (record.en) add(record.en[member], { key: k, ...shown({ ...record, ...record.en }) });
  };
  for (const p of fixtures.programmes) {
    const name = text(p.nm_conteudo) ?? String(p.id_conteudo);
    both(p, 'ds_caminho_capa_horizontal', (r) => ({ title: text(r.nm_conteudo) }), name);
    for (const season of p.temporadas) {
      for (const e of season.episodios) add(e.ds_caminho_capa_horizontal, { key: name });
    }
  }
  for (const v of fixtures.highlightVideos) {
    // "Programa: o que se vê" reads as a programme's name over its episode.
    const split = (r: FixtureRecord) => {
      const [title, ...rest] = (text(r.nm_titulo) ?? '').split(': ');
      return { title: text(title), subtitle: text(rest.join(': ')) };
    };
    both(v, 'ds_caminho_capa_horizontal', split, split(v).title ?? '');
  }
  for (const c of fixtures.channels) {
    both(c, 'ds_caminho_img', (r) => ({ title: text(r.nm_plataforma) }), text(c.nm_plataforma) ?? '');
  }
  return art;
}

const escapeXml = (s: string) =>
  s.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

const FONT = "'DejaVu Sans', Verdana, sans-serif";
/** A line's box above and below its baseline (accents and all), and from baseline to baseline, in em. */
const ASCENT = 0.96;
const DESCENT = 0.24;
const LINE = 1.17;
/** The subtitle's size beside the title's, and the room above it, in its own em. */
const SUBTITLE = 0.6;
const SUBTITLE_GAP = 0.35;
/** The largest title, in heights of the picture: a name fills its corner, never the frame. */
const LARGEST = 0.125;
/** Room before a line, in em, for letters that reach left of their start ("J"). */
const OVERHANG = 0.1;

/** Rough advance of a character of bold (or regular) sans-serif type, in em, on the wide side. */
function advance(ch: string, bold: boolean): number {
  const scale = bold ? 1 : 0.9;
  if (ch === ' ') return 0.38 * scale;
  if (ch === '&') return 0.9 * scale;
  if (/[iljtfr.,:;'!|()-]/.test(ch)) return 0.46 * scale;
  if (/[mwMW]/.test(ch)) return 1.08 * scale;
  if (/\p{Lu}|\d/u.test(ch)) return 0.82 * scale;
  return 0.72 * scale;
}
// A little over, for the fonts a phone has instead.
const widthOf = (line: string, bold: boolean) =>
  1.04 * Array.from(line).reduce((sum, ch) => sum + advance(ch, bold), 0);

/** The words on one line, or on two split where the longer line is shortest. */
function wrap(words: string[], count: number): string[] {
  if (count === 1) return [words.join(' ')];
  let best = [words.join(' ')];
  let longest = Infinity;
  for (let at = 1; at < words.length; at++) {
    const lines = [words.slice(0, at).join(' '), words.slice(at).join(' ')];
    const widest = Math.max(...lines.map((l) => widthOf(l, true)));
    if (widest < longest) [best, longest] = [lines, widest];
  }
  return best;
}

/** A line of text as drawn: its baseline's start and its size, in the picture's pixels. */
export interface TextLine {
  text: string;
  x: number;
  y: number;
  size: number;
  bold: boolean;
}

/** Where the words of a picture go: inside TITLE_AREA, as large as it allows, at most two lines. */
export function titleLines(width: number, height: number, art: Art | undefined): TextLine[] {
  if (!art?.title) return [];
  const areaWidth = (TITLE_AREA.right - TITLE_AREA.left) * width;
  const areaHeight = (TITLE_AREA.bottom - TITLE_AREA.top) * height;
  const words = art.title.split(/\s+/).filter(Boolean);
  const sub = art.subtitle ? SUBTITLE * (SUBTITLE_GAP + ASCENT + DESCENT) : 0;
  let best = { lines: [art.title], size: 0 };
  for (let count = 1; count <= Math.min(2, words.length); count++) {
    const lines = wrap(words, count);
    const size = Math.min(
      LARGEST * height,
      areaWidth / (OVERHANG + Math.max(...lines.map((l) => widthOf(l, true)))),
      areaHeight / ((count - 1) * LINE + ASCENT + DESCENT + sub),
    );
    // Another line must earn its place: one line reads better at nearly the same size.
    if (size > best.size * 1.08) best = { lines, size };
  }
  const { lines, size } = best;
  const x = TITLE_AREA.left * width + OVERHANG * size;
  let y = TITLE_AREA.top * height + ASCENT * size;
  const drawn: TextLine[] = lines.map((line, i) => ({
    text: line,
    x,
    y: y + i * LINE * size,
    size,
    bold: true,
  }));
  if (art.subtitle) {
    y += (lines.length - 1) * LINE * size + DESCENT * size;
    const subSize = Math.min(SUBTITLE * size, (areaWidth - OVERHANG * size) / widthOf(art.subtitle, false));
    drawn.push({
      text: art.subtitle,
      x,
      y: y + (SUBTITLE_GAP + ASCENT) * subSize,
      size: subSize,
      bold: false,
    });
  }
  return drawn;
}

/** The picture's scene: a low sun and two hills, placed and lit by the digest. */
function scene(width: number, height: number, hue: number, digest: Buffer): string[] {
  const at = (byte: number, from: number, to: number) => from + (digest[byte]! / 255) * (to - from);
  const sun = `<circle cx="${(at(4, 0.76, 0.88) * width).toFixed(1)}" cy="${(at(5, 0.3, 0.5) * height).toFixed(1)}" r="${(at(6, 0.1, 0.16) * height).toFixed(1)}" fill="hsl(${(hue + 40) % 360}, 80%, 78%)" fill-opacity="0.55"/>`;
  const hill = (byte: number, base: number, light: number, opacity: number) => {
    const y = (f: number) => (f * height).toFixed(1);
    const crest = at(byte, 0.25, 0.75) * width;
    return `<path d="M0 ${y(base + 0.08)} Q ${crest.toFixed(1)} ${y(base - at(byte + 1, 0.12, 0.24))} ${width} ${y(base + 0.04)} V ${height} H 0 Z" fill="hsl(${hue}, 45%, ${light}%)" fill-opacity="${opacity}"/>`;
  };
  return [sun, hill(7, 0.74, 16, 0.7), hill(9, 0.86, 10, 0.85)];
}

/**
 * Programme art: a scene in the programme's own hue, its name in the top-left corner over a
 * shade that keeps it readable. Episode pictures are the scene alone; a picture the catalogue
 * does not know is the colour field alone.
 */
export function artSvg(width: number, height: number, art: Art | undefined, path: string): string {
  const digest = createHash('sha1')
    .update(art?.key ?? path)
    .digest();
  const hue = digest.readUInt16BE(0) % 360;
  // Each picture of a programme has its own light and its own scene.
  const own = createHash('sha1').update(path).digest();
  const shift = art ? (own.readUInt8(0) % 24) - 12 : 0;
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="hsl(${hue}, 58%, ${44 + shift / 2}%)"/>`,
    `<stop offset="1" stop-color="hsl(${(hue + 35) % 360}, 62%, ${20 + shift / 3}%)"/>`,
    '</linearGradient>',
    '<linearGradient id="s" x1="0" y1="0" x2="0.75" y2="0.6">',
    '<stop offset="0" stop-color="#000" stop-opacity="0.55"/><stop offset="1" stop-color="#000" stop-opacity="0"/>',
    '</linearGradient></defs>',
    `<rect width="${width}" height="${height}" fill="url(#g)"/>`,
  ];
  if (art) parts.push(...scene(width, height, hue, own));
  const lines = titleLines(width, height, art);
  if (lines.length > 0) {
    parts.push(`<rect width="${width}" height="${height}" fill="url(#s)"/>`);
    for (const line of lines) {
      const weight = line.bold ? ' font-weight="700"' : ' fill-opacity="0.9"';
      parts.push(
        `<text x="${line.x.toFixed(1)}" y="${line.y.toFixed(1)}" font-size="${line.size.toFixed(1)}" font-family="${FONT}" fill="#fff"${weight}>${escapeXml(line.text)}</text>`,
      );
    }
  }
  parts.push('</svg>');
  return parts.join('');
}
