import type { EpisodeListRecord, RecordId } from '../../catalogue/catalogue-records';
import { getPrimeiroEpisodio } from './primeiro-episodio';

const ep = (id_episodio: RecordId) => ({ id_episodio, nm_episodio: `ep ${id_episodio}` });

// Episode 42 stands twice, as a number and as text, so that the walk's order shows.
const seasons: EpisodeListRecord = {
  temporada: [
    { info: { nr_temporada: 1 }, episodios: [ep(11), ep(12)] },
    { info: { nr_temporada: 2 }, episodios: [ep(21), ep(42)] },
    { info: { nr_temporada: 3 }, episodios: [ep('42'), ep(456)] },
  ],
};

describe('getPrimeiroEpisodio', () => {
  it.each<[string, RecordId | null | undefined, unknown]>([
    ['no episode asked for', undefined, seasons.temporada![0].episodios![0]],
    ['an episode asked for by number', 21, seasons.temporada![1].episodios![0]],
    ['an episode asked for as text, from a link', '456', seasons.temporada![2].episodios![1]],
    ['the first match in season order', '42', seasons.temporada![1].episodios![1]],
    ['an episode the programme lacks', 999, seasons.temporada![0].episodios![0]],
    ['0, which names no episode', 0, seasons.temporada![0].episodios![0]],
    ['empty text', '', seasons.temporada![0].episodios![0]],
    ['null', null, seasons.temporada![0].episodios![0]],
  ])('%s', (_case, requested, expected) => {
    expect(getPrimeiroEpisodio(seasons, requested)).toBe(expected);
  });

  it.each<[string, EpisodeListRecord | undefined]>([
    ['no season group', { temporada: [] }],
    ['a first group without episodes', { temporada: [{ info: { nr_temporada: 1 }, episodios: [] }] }],
    ['no reply at all', undefined],
  ])('finds none with %s, unless a later season has the one asked for', (_case, list) => {
    expect(getPrimeiroEpisodio(list, 7)).toBeUndefined();
    const later = { temporada: [...(list?.temporada ?? [{}]), { episodios: [ep(7)] }] };
    expect(getPrimeiroEpisodio(later, '7')).toEqual(ep(7));
  });
});
