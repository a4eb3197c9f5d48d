import {
  type EpisodeListRecord,
  type EpisodeRecord,
  idValue,
  type RecordId,
  sameId,
} from '../../catalogue/catalogue-records';

/** A link's episode counts only when it names one: present, not empty and not 0. */
export function namesAnId(id: RecordId | null | undefined): boolean {
  const value = idValue(id);
  return value !== undefined && value !== 0;
}

/**
 * The episode to show and share first: the one asked for (by numeric value, so "42" finds 42),
 * else the first of the first season; none when the programme has no episode there.
 */
export function getPrimeiroEpisodio(
  temporadas: EpisodeListRecord | null | undefined,
  requested?: RecordId | null,
): EpisodeRecord | undefined {
  const groups = temporadas?.temporada ?? [];
  const fallback = groups.at(0)?.episodios?.at(0);
  if (!namesAnId(requested)) return fallback;
  for (const group of groups) {
    const found = group.episodios?.find((episode) => sameId(episode.id_episodio, requested));
    if (found) return found;
  }
  return fallback;
}
