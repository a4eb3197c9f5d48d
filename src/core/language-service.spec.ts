import { TestBed } from '@angular/core/testing';

import { DEVICE_INFO } from '../platform/device-info';
import { FETCH } from './api-requests';
import { LanguageService } from './language-service';
import { TranslateService } from './translate-service';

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
        { provide: DEVICE_INFO, useValue: { getId: async () => '', getLanguageTag: async () => tag } },
      ],
    });
    document.documentElement.lang = table === 'pt' ? 'en' : 'pt';
    const translate = TestBed.inject(TranslateService);
    const use = vi.spyOn(translate, 'use').mockResolvedValue();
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
      const fetch = vi.fn(async (address: string) => {
        if (address.includes(`/${failing}.json`)) throw new TypeError('offline');
        return Response.json({ Idioma: address.endsWith('/en.json') ? 'English' : 'Inglês' });
      });
      TestBed.configureTestingModule({
        providers: [
          { provide: FETCH, useValue: fetch },
          { provide: DEVICE_INFO, useValue: { getId: async () => '', getLanguageTag: async () => tag } },
        ],
      });
      await TestBed.inject(LanguageService).init();
      expect(fetch.mock.calls.map(([address]) => address)).toEqual(
        fetched.map((lang) => `./assets/i18n/${lang}.json`),
      );
      expect(document.documentElement.lang).toBe(shown);
      expect(TestBed.inject(TranslateService).instant('Idioma')).toBe(text);
    },
  );
});
