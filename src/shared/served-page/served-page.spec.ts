import { TestBed } from '@angular/core/testing';

import { RestService } from '../../catalogue/rest-service';
import { RestError } from '../../core/api-requests';
import { ERROR_LOG } from '../../platform/error-log';
import { BUSY_PARTS, type BusyParts } from '../../ui/busy';
import { SERVED_TEXT_LIMIT, ServedPage } from './served-page';

function setUp(getPage: (name: string) => Promise<unknown>) {
  const log: string[] = [];
  const ui: BusyParts = {
    async showLoading() {
      log.push('indicator shown');
      return { close: async () => void log.push('indicator closed'), closed: new Promise(() => undefined) };
    },
    lockBack() {
      log.push('back locked');
      return () => void log.push('back released');
    },
  };
  const rest = { getPage: vi.fn(async (name: string) => (log.push(`request ${name}`), getPage(name))) };
  TestBed.configureTestingModule({
    providers: [
      ServedPage,
      { provide: RestService, useValue: rest },
      { provide: BUSY_PARTS, useValue: ui },
      { provide: ERROR_LOG, useValue: { log: (line: string) => void log.push(line) } },
    ],
  });
  return { page: TestBed.inject(ServedPage), log };
}

describe('ServedPage', () => {
  it('requests the page behind the indicator with the back button held, then shows the record', async () => {
    const { page, log } = setUp(async () => ({ ds_texto: '<p>Servido</p>' }));
    expect(page.content()).toBeUndefined();
    await page.load('sobre');
    expect(page.content()).toEqual({ ds_texto: '<p>Servido</p>' });
    expect(log).toEqual([
      'back locked',
      'indicator shown',
      'request sobre',
      'back released',
      'indicator closed',
    ]);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('503'))],
    [
      'a reply refused as no page',
      () => Promise.reject(new RestError('/v1/pages/x?', 200, 'the reply is not an object')),
    ],
    ['a text longer than any page', async () => ({ ds_texto: 'x'.repeat(SERVED_TEXT_LIMIT + 1) })],
  ])('after %s, keeps what it showed and gives the back button back', async (_name, reply) => {
    const { page, log } = setUp(reply);
    await page.load('termos-de-uso');
    expect(page.content()).toBeUndefined();
    expect(log.slice(-2)).toEqual(['back released', 'indicator closed']);
  });

  it('keeps an empty record as a record, so that the built-in text does not come back', async () => {
    const replies = [{ ds_texto: '' }, Promise.reject(new Error('offline'))];
    const { page } = setUp(async () => replies.shift());
    await page.load('sobre');
    await page.load('sobre');
    expect(page.content()).toEqual({ ds_texto: '' });
  });

  it('says in the log why a text too long is not shown, and shows one at the limit', async () => {
    const replies = [
      { ds_texto: 'x'.repeat(SERVED_TEXT_LIMIT + 1) },
      { ds_texto: 'y'.repeat(SERVED_TEXT_LIMIT) },
    ];
    const { page, log } = setUp(async () => replies.shift());
    await page.load('sobre');
    expect(log.filter((line) => line.startsWith('Served page'))).toEqual([
      `Served page sobre is ${SERVED_TEXT_LIMIT + 1} characters, over ${SERVED_TEXT_LIMIT}: not shown`,
    ]);
    await page.load('sobre');
    expect(page.content()?.ds_texto).toHaveLength(SERVED_TEXT_LIMIT);
  });
});
