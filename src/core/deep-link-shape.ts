export interface ProgramLink {
  id_conteudo: string;
  id_episodio?: string;
}

// The optional episode part is tried first; without a slug after it the regex backtracks and
// "episodios" itself becomes the slug.
const PROGRAM_LINK = /\/programas\/(\d+)(?:\/episodios\/(\d+))?\/[A-Za-z0-9_-]+/;

/** Finds a programme link anywhere in a path (the first occurrence counts). */
export function findProgramLink(path: string): ProgramLink | undefined {
  const match = PROGRAM_LINK.exec(path);
  if (!match) return undefined;
  // An optional group that took no part in the match is undefined, whatever the typings say.
  const episode = match[2] as string | undefined;
  return episode === undefined ? { id_conteudo: match[1] } : { id_conteudo: match[1], id_episodio: match[2] };
}
