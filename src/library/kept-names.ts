import { inject, Injectable, signal } from '@angular/core';

import { LanguageService } from '../core/language-service';
import { isObject } from './stored-list';

/**
 * Names as the catalogue gave them, by the language it answered in ("pt", its own, or "en"): a
 * list kept in one language shows the other's names once they are known.
 */
export type KeptNames<T> = Partial<Record<string, T>>;

const LANGUAGES = ['pt', 'en'];

/** The language the catalogue answers this run in, as the names are kept by. */
@Injectable({ providedIn: 'root' })
export class NamesLanguage {
  private readonly code = signal<string | undefined>(undefined);
  /** Undefined until the run's language is chosen: names are then neither learnt nor shown. */
  readonly current = this.code.asReadonly();

  constructor() {
    void inject(LanguageService)
      .current()
      .then((code) => this.code.set(code === 'en' ? 'en' : 'pt'));
  }
}

/** The kept names of the languages the catalogue speaks; undefined when none reads. */
export function readNames<T>(
  value: unknown,
  read: (names: unknown) => T | undefined,
): KeptNames<T> | undefined {
  if (!isObject(value)) return undefined;
  const names: KeptNames<T> = {};
  for (const language of LANGUAGES) {
    const known = read(value[language]);
    if (known !== undefined) names[language] = known;
  }
  return Object.keys(names).length > 0 ? names : undefined;
}
