import { TestBed } from '@angular/core/testing';

import { FETCH } from './api-requests';
import { TranslateService } from './translate-service';

function setup(reply: () => Promise<Response> = async () => Response.json({})) {
  const fetch = vi.fn(reply);
  TestBed.configureTestingModule({ providers: [{ provide: FETCH, useValue: fetch }] });
  return { translate: TestBed.inject(TranslateService), fetch };
}

describe('TranslateService', () => {
  it.each([
    ['a text', 'Ola', undefined, 'Olá'],
    ['its parameters filled in, spaced or not', 'Faixa', { faixa: 2, total: 5 }, 'Faixa 2 de 5'],
    ['a parameter not given, as written', 'Faixa', { faixa: 2 }, 'Faixa 2 de {{ total }}'],
    ['a parameter kept on purpose', 'Faixa', { faixa: '{{faixa}}', total: 0 }, 'Faixa {{faixa}} de 0'],
    ['a key the table lacks, as the key', 'Nada', undefined, 'Nada'],
    ['a name every object has, as the key', 'constructor', undefined, 'constructor'],
    ['a key whose value is not a text, as the key', 'Numero', undefined, 'Numero'],
  ])('gives %s', async (_name, key, params, text) => {
    const { translate, fetch } = setup(async () =>
      Response.json({ Ola: 'Olá', Faixa: 'Faixa {{faixa}} de {{ total }}', Numero: 7 }),
    );
    await translate.use('pt');
    expect(fetch).toHaveBeenCalledWith('./assets/i18n/pt.json');
    expect(translate.currentLang()).toBe('pt');
    expect(translate.instant(key, params)).toBe(text);
  });

  it.each([
    ['answers 404', async () => new Response('', { status: 404 }), /answered 404/],
    ['is not a table', async () => Response.json(['Olá']), /is not a table/],
    ['cannot be reached', async () => Promise.reject(new TypeError('offline')), /offline/],
  ])('keeps the table shown when the next one %s', async (_name, reply, error) => {
    const { translate } = setup(reply);
    translate.setTable('pt', { Ola: 'Olá' });
    await expect(translate.use('en')).rejects.toThrow(error);
    expect(translate.currentLang()).toBe('pt');
    expect(translate.instant('Ola')).toBe('Olá');
  });

  it.each([
    ['no table yet', undefined, ['en-GB'], 'pt-BR'],
    ['the Portuguese texts', 'pt', ['en-GB'], 'pt-BR'],
    ['the English texts on a British device', 'en', ['pt-BR', 'en-GB'], 'en-GB'],
    ['the English texts on a device with no English', 'en', ['fr-FR'], 'en-US'],
  ])('writes numbers and dates for %s', (_name, lang, languages, locale) => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
    const { translate } = setup();
    if (lang) translate.setTable(lang, {});
    expect(translate.locale()).toBe(locale);
  });
});
