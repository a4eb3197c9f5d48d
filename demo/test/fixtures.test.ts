import { describe, expect, it } from 'vitest';

import { type FixtureRecord, loadFixtures } from '../src/fixtures.js';

// The catalogue is edited by hand: catch references that lead nowhere.
describe('sample catalogue', () => {
  const fixtures = loadFixtures();
  const episodes = fixtures.programmes.flatMap((p) => p.temporadas.flatMap((s) => s.episodios));

  it('has unique programme, episode and media ids', () => {
    const unique = (values: unknown[]) => new Set(values).size === values.length;
    expect(unique(fixtures.programmes.map((p) => p.id_conteudo))).toBe(true);
    expect(unique(episodes.map((e) => e.id_episodio))).toBe(true);
    expect(unique(episodes.map((e) => e.id_midia))).toBe(true);
  });

  it('points every Video@RNP and eduplay media entry at a versions answer', () => {
    const media: Record<string, unknown>[] = [
      ...episodes.flatMap((e) => e.midias as Record<string, unknown>[]),
      ...fixtures.highlightVideos.map((v) => ({ ...v, id_servico: v.cd_servico })),
    ];
    for (const m of media) {
      const table =
        m.id_servico === 2
          ? fixtures.versions.rnp
          : m.id_servico === 6
            ? fixtures.versions.eduplay
            : undefined;
      if (table) expect(Object.keys(table), `${m.cd_identificador}`).toContain(m.cd_identificador);
    }
  });

  it('uses only the themes and seasons the app knows', () => {
    for (const p of fixtures.programmes) {
      expect([1, 3, 7]).toContain(p.tema);
      for (const s of p.temporadas) expect(s.episodios.length, `${p.id_conteudo}`).toBeGreaterThanOrEqual(2);
    }
  });

  it.each([
    [
      'programme',
      fixtures.programmes,
      ['nm_conteudo', 'ds_sinopse', 'ds_sinopse_reduzida', 'nm_genero', 'nm_tipo_conteudo', 'participantes'],
    ],
    ['episode', episodes, ['nm_episodio', 'ds_sinopse_reduzida']],
    ['highlight video', fixtures.highlightVideos, ['nm_titulo', 'ds_sinopse']],
    ['channel', fixtures.channels, ['nm_plataforma']],
  ] as const)('gives every %s its texts in English too', (_kind, records, members) => {
    for (const record of records as readonly FixtureRecord[]) {
      for (const member of members) {
        if (record[member] === undefined) continue;
        expect(record.en?.[member], `${member} of ${JSON.stringify(record).slice(0, 60)}`).toBeDefined();
      }
    }
  });

  it.each([
    ['programme', fixtures.programmes, 'nm_conteudo', 'ds_caminho_capa_horizontal'],
    ['highlight video', fixtures.highlightVideos, 'nm_titulo', 'ds_caminho_capa_horizontal'],
    ['channel', fixtures.channels, 'nm_plataforma', 'ds_caminho_img'],
  ] as const)(
    'gives every %s with a translated name a picture of its own in English',
    (_kind, records, name, picture) => {
      // The picture carries the name, and the image service knows the language only from the path.
      for (const record of records as readonly FixtureRecord[]) {
        if (!record[picture] || record.en?.[name] === record[name]) continue;
        expect(record.en?.[picture], `${String(record[name])}`).toEqual(expect.any(String));
        expect(record.en?.[picture]).not.toBe(record[picture]);
      }
    },
  );

  it('serves every institutional page in English too', () => {
    for (const [name, page] of fixtures.pages) expect(page.en, name).toBeTruthy();
  });
});
