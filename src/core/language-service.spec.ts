import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateLoader, TranslateService } from '@ngx-translate/core';
import { defer, of } from 'rxjs';

import { DEVICE_INFO } from '../platform/device-info';
import { LanguageService } from './language-service';

describe('LanguageService', () => {
  it.each([
    ['en-GB', 'en', 'en'],
    ['en_US', 'en', 'en'],
    ['pt-BR', 'pt', 'pt'],
    ['pt-PT', 'pt', 'pt'],
    ['es', 'es', 'pt'],
    [undefined, 'pt', 'pt'],
    ['', 'pt', 'pt'],
  ])('device language %s gives %s, shown with the %s table', async (tag, code, table) => {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'pt' }),
        { provide: DEVICE_INFO, useValue: { getId: async () => '', getLanguageTag: async () => tag } },
      ],
    });
    document.documentElement.lang = table === 'pt' ? 'en' : 'pt';
    const translate = TestBed.inject(TranslateService);
    const use = vi.spyOn(translate, 'use').mockReturnValue(of({}));
    expect(await TestBed.inject(LanguageService).init()).toBe(code);
    expect(use).toHaveBeenCalledWith(table);
    expect(document.documentElement.lang).toBe(table);
  });

  it.each([
    ['en-GB', ['en'], 'en', 'English'],
    ['pt-BR', ['pt'], 'pt', 'Inglês'],
    ['fr', ['pt'], 'pt', 'Inglês'],
    ['en-US', ['en', 'pt'], 'pt', 'Inglês', 'en'],
  ])(
    'device language %s fetches the tables %j and shows the %s texts',
    async (tag, fetched, shown, text, failing?) => {
      const getTranslation = vi.fn((lang: string) =>
        lang === failing
          ? // Fails later, as a request does: the table is asked for once however many wait for it.
            defer(() => Promise.reject(new Error('offline')))
          : of({ Idioma: lang === 'en' ? 'English' : 'Inglês' }),
      );
      TestBed.configureTestingModule({
        providers: [
          provideTranslateService({ loader: { provide: TranslateLoader, useValue: { getTranslation } } }),
          { provide: DEVICE_INFO, useValue: { getId: async () => '', getLanguageTag: async () => tag } },
        ],
      });
      // The translation library reports a table it could not load on the console.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await TestBed.inject(LanguageService).init();
      expect(getTranslation.mock.calls.map(([lang]) => lang)).toEqual(fetched);
      expect(document.documentElement.lang).toBe(shown);
      expect(TestBed.inject(TranslateService).instant('Idioma')).toBe(text);
    },
  );
});
