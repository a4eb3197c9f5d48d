import { createHash } from 'node:crypto';

import type { FixtureRecord, Fixtures } from './fixtures.js';

/** What a picture shows: the programme's (or channel's) name, and an episode's beneath it. */
export interface Art {
  title: string;
  subtitle?: string;
}

const text = (value: unknown) =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
const key = (path: string) => path.replace(/^\/+/, '');

/** Picture path → what it shows, from every record of the catalogue that names a picture. */
export function artByPath(fixtures: Fixtures): Map<string, Art> {
  const art = new Map<string, Art>();
  const add = (path: unknown, title: string | undefined, subtitle?: string) => {
    if (typeof path === 'string' && path && title && !art.has(key(path)))
      art.set(key(path), { title, subtitle });
  };
  for (const p of fixtures.programmes) {
    const title = text(p.nm_conteudo);
    add(p.ds_caminho_capa_horizontal, title);
    for (const season of p.temporadas) {
      for (const e of season.episodios) add(e.ds_caminho_capa_horizontal, title, text(e.nm_episodio));
    }
  }
  for (const v of fixtures.highlightVideos) {
    // "Programa: o que se vê" reads as a programme's name over its episode.
    const [title, ...rest] = (text(v.nm_titulo) ?? '').split(': ');
    add(v.ds_caminho_capa_horizontal, text(title), text(rest.join(': ')));
  }
  for (const c of fixtures.channels as FixtureRecord[]) add(c.ds_caminho_img, text(c.nm_plataforma));
  return art;
}

const escapeXml = (s: string) =>
  s.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

/** Average advance of bold sans-serif type, in em. */
const ADVANCE = 0.6;
const LINE = 1.1;

/** Words in at most `count` lines of roughly equal length. */
function wrap(words: string[], count: number): string[] {
  const total = words.join(' ').length;
  const target = Math.ceil(total / count);
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    if (line && (line + ' ' + word).length > target && lines.length < count - 1) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  lines.push(line);
  return lines;
}

/** The largest type at which the title fits the box, and its lines. */
function fit(title: string, width: number, height: number): { lines: string[]; size: number } {
  const words = title.split(/\s+/).filter(Boolean);
  let best = { lines: [title], size: 0 };
  for (let count = 1; count <= Math.min(3, words.length); count++) {
    const lines = wrap(words, count);
    const longest = Math.max(...lines.map((l) => l.length));
    const size = Math.min((width * 0.84) / (longest * ADVANCE), (height * 0.62) / (lines.length * LINE));
    // Another line must earn its place: one line reads better at nearly the same size.
    if (size > best.size * 1.15) best = { lines, size };
  }
  return best;
}

/**
 * Programme art: a colour field in the programme's own hue with its name in large type, and the
 * episode's name under it. A picture the catalogue does not know is the colour field alone.
 */
export function artSvg(width: number, height: number, art: Art | undefined, path: string): string {
  const digest = createHash('sha1')
    .update(art?.title ?? path)
    .digest();
  const hue = digest.readUInt16BE(0) % 360;
  // Episodes of one programme share its hue but not its exact light.
  const shift = art?.subtitle ? (createHash('sha1').update(path).digest().readUInt8(0) % 24) - 12 : 0;
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="hsl(${hue}, 58%, ${44 + shift / 2}%)"/>`,
    `<stop offset="1" stop-color="hsl(${(hue + 35) % 360}, 62%, ${20 + shift / 3}%)"/>`,
    '</linearGradient></defs>',
    `<rect width="${width}" height="${height}" fill="url(#g)"/>`,
  ];
  if (art) {
    const { lines, size } = fit(art.title, width, height * (art.subtitle ? 0.8 : 1));
    const sub = art.subtitle
      ? Math.min(size * 0.42, (width * 0.9) / (art.subtitle.length * ADVANCE * 0.9))
      : 0;
    const block = lines.length * size * LINE + (sub ? sub * 1.6 : 0);
    let y = (height - block) / 2 + size * 0.85;
    const attrs = `x="${width / 2}" fill="#fff" font-family="'DejaVu Sans', Verdana, sans-serif" text-anchor="middle"`;
    for (const line of lines) {
      parts.push(
        `<text ${attrs} y="${y.toFixed(1)}" font-size="${size.toFixed(1)}" font-weight="700">${escapeXml(line)}</text>`,
      );
      y += size * LINE;
    }
    if (art.subtitle) {
      parts.push(
        `<text ${attrs} y="${(y - size * 0.25 + sub * 1.2).toFixed(1)}" font-size="${sub.toFixed(1)}" fill-opacity="0.85">${escapeXml(art.subtitle)}</text>`,
      );
    }
  }
  parts.push('</svg>');
  return parts.join('');
}
