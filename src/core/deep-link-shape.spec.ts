import { findProgramLink } from './deep-link-shape';

describe('findProgramLink', () => {
  it.each([
    ['/programas/123/episodios/456/nome-do-programa', { id_conteudo: '123', id_episodio: '456' }],
    ['/programas/123/nome-do-programa', { id_conteudo: '123' }],
    // No slug after the episode: "episodios" is the slug, and no episode is named.
    ['/programas/123/episodios/456', { id_conteudo: '123' }],
    ['/programas/123', undefined],
    ['/programas/123/', undefined],
    ['/programas/abc/nome', undefined],
    ['/videos/programas/77/episodios/8/a_b-c/extra?x=1', { id_conteudo: '77', id_episodio: '8' }],
    ['/pt/programas/9/nome.com', { id_conteudo: '9' }],
    ['/programas/1/x/programas/2/episodios/3/y', { id_conteudo: '1' }],
    ['/', undefined],
  ])('%s', (path, expected) => {
    expect(findProgramLink(path)).toEqual(expected);
  });
});
