import { inject, Injectable } from '@angular/core';
import { TranslateLoader, type TranslationObject } from '@ngx-translate/core';
import { from, type Observable } from 'rxjs';

import { FETCH } from './api-requests';

/** The translation tables, from the app's own files; a table that cannot be had fails. */
@Injectable()
export class TranslationTables extends TranslateLoader {
  private readonly fetch = inject(FETCH);

  getTranslation(lang: string): Observable<TranslationObject> {
    return from(
      this.fetch(`./assets/i18n/${lang}.json`).then(async (reply) => {
        if (!reply.ok) throw new Error(`./assets/i18n/${lang}.json answered ${reply.status}`);
        return (await reply.json()) as TranslationObject;
      }),
    );
  }
}
