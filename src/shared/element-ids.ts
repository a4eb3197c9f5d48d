let next = 0;

/**
 * A prefix for the ids of one screen's elements: the tabs keep several screens of a kind alive
 * at once, and an id that points a control at its description must be unique in the document.
 */
export function elementIds(kind: string): string {
  next += 1;
  return `${kind}-${next}`;
}
