import { DOCUMENT, inject, Injectable } from '@angular/core';

import { DEVICE_INFO } from '../platform/device-info';
import { ERROR_LOG } from '../platform/error-log';
import { describeError } from './describe-error';
import { TranslateService } from './translate-service';

export const DEFAULT_LANGUAGE = 'pt';
const TABLES = ['pt', 'en'];

/** The bare language code of a language tag: cut before the first "-" and the first "_". */
export function languageCode(tag: string | undefined | null): string | undefined {
  const code = (tag ?? '').split(/[-_]/)[0].trim().toLowerCase();
  return code === '' ? undefined : code;
}

/** Chooses the language once per run, from the device. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly device = inject(DEVICE_INFO);
  private readonly document = inject(DOCUMENT);
  private readonly errorLog = inject(ERROR_LOG);
  private chosen?: Promise<string>;

  /** The current language code once chosen ("es" stays "es", shown with the "pt" texts). */
  current(): Promise<string> {
    return this.init();
  }

  init(): Promise<string> {
    this.chosen ??= this.choose();
    return this.chosen;
  }

  private async choose(): Promise<string> {
    let tag: string | undefined;
    try {
      tag = await this.device.getLanguageTag();
    } catch (error) {
      // Read as no language: the app speaks Portuguese.
      this.errorLog.log(`Device language not read: ${describeError(error)}`);
      tag = undefined;
    }
    const code = languageCode(tag) ?? DEFAULT_LANGUAGE;
    // Only "pt" and "en" have tables; any other language reads the "pt" texts.
    const table = TABLES.includes(code) ? code : DEFAULT_LANGUAGE;
    // Only the chosen table is fetched: both hold every key, so it is its own fallback.
    if (!(await this.show(table)) && table !== DEFAULT_LANGUAGE) await this.show(DEFAULT_LANGUAGE);
    return code;
  }

  private async show(table: string): Promise<boolean> {
    try {
      await this.translate.use(table);
      // Screen readers and hyphenation follow the texts shown.
      this.document.documentElement.lang = table;
      return true;
    } catch (error) {
      // Nothing is said to the viewer: the Portuguese table, or the keys, stand in.
      this.errorLog.log(`Translation table ${table} not loaded: ${describeError(error)}`);
      return false;
    }
  }
}
