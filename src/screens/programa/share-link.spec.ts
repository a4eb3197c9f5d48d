import { findProgramLink } from '../../core/deep-link-shape';
import { FALLBACK_SLUG, nameSlug, shareLink } from './share-link';

const BASE = 'https://portal.example/play/';

describe('share link', () => {
  it.each([
    ['Ação & Reação', 'acao-reacao'],
    ['Canção de Domingo', 'cancao-de-domingo'],
    ['Cinema Ardena: Curtas', 'cinema-ardena-curtas'],
    ['Vovó Lua — Até já!', 'vovo-lua-ate-ja'],
    ['&%$#@!', FALLBACK_SLUG],
    ['🎬🎉', FALLBACK_SLUG],
    ['', FALLBACK_SLUG],
    [null, FALLBACK_SLUG],
  ])('slugs %j as %j', (name, slug) => {
    expect(nameSlug(name)).toBe(slug);
  });

  it('keeps a very long name to a readable length that does not end in "-"', () => {
    const slug = nameSlug('Uma história muito longa '.repeat(20));
    expect(slug.length).toBeLessThanOrEqual(80);
    expect(slug).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
  });

  const names = [
    'Ação & Reação',
    'Pão, Água e Café: edição nº 1',
    '?!*&',
    '🌊 Entre Mares 🌊',
    '🎬🎉',
    'Ardena '.repeat(60),
    'ÉÈÊË ÇçÑñ ØÅæß',
  ];
  it.each(names)('opens the same programme and episode when %j is handed back', (name) => {
    const link = shareLink(BASE, 123, 456, name);
    expect(link).toMatch(
      /^https:\/\/portal\.example\/play\/programas\/123\/episodios\/456\/[A-Za-z0-9_-]+\?utm_source=app&utm_medium=share$/,
    );
    expect(findProgramLink(new URL(link).pathname)).toEqual({ id_conteudo: '123', id_episodio: '456' });
  });

  it.each(names)('opens the programme alone when %j has no first episode', (name) => {
    const link = shareLink(BASE, '123', undefined, name);
    expect(link).not.toContain('episodios');
    expect(findProgramLink(new URL(link).pathname)).toEqual({ id_conteudo: '123' });
  });
});
