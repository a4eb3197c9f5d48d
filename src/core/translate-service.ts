import { inject, Injectable, signal } from '@angular/core';

import { FETCH } from './api-requests';

/** A language's texts by key, as the tables in assets/i18n hold them. */
export type TranslationTable = Readonly<Record<string, string>>;
export type TranslationParams = Readonly<Record<string, unknown>>;

/** A text names its parameters as {{name}}. */
const PARAMETER = /{{\s*([^{}\s]+)\s*}}/g;

/**
 * The texts of the language shown. The language is chosen once at start (LanguageService); a
 * text asked for before its table has come, or missing from it, is its key. The table is a signal,
 * so a template or `computed()` that asked early speaks again once it comes.
 */
@Injectable({ providedIn: 'root' })
export class TranslateService {
  private readonly fetch = inject(FETCH);
  private readonly shown = signal<{ lang: string; table: TranslationTable } | undefined>(undefined);

  /** The language whose table is shown; undefined until one is. */
  currentLang(): string | undefined {
    return this.shown()?.lang;
  }

  /**
   * The locale numbers, dates and times are written in: Brazilian with the Portuguese texts
   * (also before a table is shown), the device's own English with the English ones ("8:00 PM"
   * in the US, "20:00" in Britain).
   */
  locale(): string {
    if (this.currentLang() !== 'en') return 'pt-BR';
    return globalThis.navigator.languages.find((tag) => /^en\b/i.test(tag)) ?? 'en-US';
  }

  /** Fetches the language's table and shows it; one that cannot be had fails, and nothing changes. */
  async use(lang: string): Promise<void> {
    const address = `./assets/i18n/${lang}.json`;
    const reply = await this.fetch(address);
    if (!reply.ok) throw new Error(`${address} answered ${reply.status}`);
    this.setTable(lang, readTable(await reply.json(), address));
  }

  /** Shows a table at once. */
  setTable(lang: string, table: TranslationTable): void {
    this.shown.set({ lang, table });
  }

  /** The key's text, its {{parameters}} filled in; a parameter not given stays as written. */
  instant(key: string, params?: TranslationParams): string {
    const table = this.shown()?.table;
    if (!table || !Object.hasOwn(table, key)) return key;
    const text = table[key];
    if (!params) return text;
    return text.replace(PARAMETER, (written, name: string) =>
      params[name] === undefined || params[name] === null ? written : String(params[name]),
    );
  }
}

function readTable(body: unknown, address: string): TranslationTable {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new Error(`${address} is not a table`);
  // Only texts: anything else is left out, and its key stands in.
  return Object.fromEntries(
    Object.entries(body).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}
