import type { EpisodeListRecord } from '../catalogue/catalogue-records';
import { nextEpisode } from './up-next';

describe('nextEpisode', () => {
  const list: EpisodeListRecord = {
    temporada: [
      { info: { nr_temporada: 1 }, episodios: [{ id_episodio: 11 }, { id_episodio: '12' }] },
      { info: { nr_temporada: 2 }, episodios: [] },
      { info: { nr_temporada: 3 }, episodios: [{ id_episodio: 31 }, { id_episodio: 32 }] },
    ],
  };
  it.each([
    { name: 'the next of its season', id: '11', next: '12' },
    { name: 'past an empty season, the first of the next', id: 12, next: 31 },
    { name: 'none after the last', id: 32, next: undefined },
    { name: 'none for an episode the list no longer has', id: 99, next: undefined },
  ])('$name', ({ id, next }) => {
    expect(nextEpisode(list, id)?.id_episodio).toBe(next);
  });
});
