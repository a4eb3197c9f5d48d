import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FIXTURES_DIR } from './paths.js';

/** A fixture record: the answered members plus helpers the server strips (see catalogue.ts). */
export type FixtureRecord = Record<string, unknown> & { en?: Record<string, unknown> };

export interface SeasonFixture {
  info?: { nr_temporada: number };
  episodios: FixtureRecord[];
}

export interface ProgrammeFixture extends FixtureRecord {
  id_conteudo: number;
  tema: number;
  destaque?: boolean;
  priorizado?: boolean;
  popularidade?: number;
  /** Answered abroad by id though not licensed there, so that the app must warn. */
  visivelNoExterior?: boolean;
  temporadas: SeasonFixture[];
}

export interface VersionsFixture {
  /** Answer in the other host's shape, for an app that must refuse it. */
  shape?: 'rnp' | 'eduplay';
  versions: Record<string, unknown>[];
}

export interface Fixtures {
  programmes: ProgrammeFixture[];
  highlightVideos: FixtureRecord[];
  channels: FixtureRecord[];
  config: Record<string, unknown>;
  versions: { rnp: Record<string, VersionsFixture>; eduplay: Record<string, VersionsFixture> };
  /** Page name → markup by language ("pt" always, "en" where written). */
  pages: Map<string, { pt: string; en?: string }>;
}

function readJson<T>(dir: string, name: string): T {
  return JSON.parse(readFileSync(join(dir, name), 'utf8')) as T;
}

export function loadFixtures(dir: string = FIXTURES_DIR): Fixtures {
  const pages = new Map<string, { pt: string; en?: string }>();
  const pagesDir = join(dir, 'pages');
  for (const file of readdirSync(pagesDir).sort()) {
    const m = /^(.+?)(?:\.(en))?\.html$/.exec(file);
    if (!m) continue;
    const markup = readFileSync(join(pagesDir, file), 'utf8').trim();
    const page = pages.get(m[1]) ?? { pt: '' };
    if (m[2] === 'en') page.en = markup;
    else page.pt = markup;
    pages.set(m[1], page);
  }
  return {
    programmes: readJson(dir, 'programmes.json'),
    highlightVideos: readJson(dir, 'highlight-videos.json'),
    channels: readJson(dir, 'channels.json'),
    config: readJson(dir, 'config.json'),
    versions: readJson(dir, 'rnp.json'),
    pages,
  };
}
