import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import type { ContentRecord } from '../../catalogue/catalogue-records';
import { RestService } from '../../catalogue/rest-service';
import { AnalyticsService } from '../../core/analytics-service';
import { RestError } from '../../core/api-requests';
import { fakeNavigation } from '../../testing/fake-navigation';
import { SEARCH_DELAY_MS, SearchSession } from './search-session';

const found = (...names: string[]): ContentRecord[] => names.map((nm_conteudo) => ({ nm_conteudo }));

/** A search screen's session over a catalogue whose replies the test releases one by one. */
function catalogue() {
  const asked: { term: string; answer(reply: ContentRecord[]): void; fail(error?: Error): void }[] = [];
  const search = (term: string) =>
    new Promise<ContentRecord[]>((resolve, reject) =>
      asked.push({ term, answer: resolve, fail: (error = new Error('503')) => reject(error) }),
    );
  const screen = createEnvironmentInjector(
    [
      SearchSession,
      { provide: RestService, useValue: { getResultadoPesquisa: search } },
      { provide: AnalyticsService, useValue: { viewLogPage: vi.fn(), eventLogPage: vi.fn() } },
      fakeNavigation().providers,
    ],
    TestBed.inject(EnvironmentInjector),
  );
  return { asked, session: screen.get(SearchSession), close: () => screen.destroy() };
}

const settle = () => vi.advanceTimersByTimeAsync(0);

describe('SearchSession', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends one request, for the final text, a full delay after the last change', async () => {
    const { asked, session } = catalogue();
    for (const text of ['v', 'vo', 'voz', 'vozes']) {
      session.searching(text);
      await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 50);
    }
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(49);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked.map((a) => a.term)).toEqual(['vozes']);
  });

  it.each([
    ['a term typed and deleted within the delay', ['a', ''], []],
    ['blanks, which are not empty', ['  '], ['  ']],
    ['a single character', ['x'], ['x']],
    ['the text exactly as typed', ['Canção DE'], ['Canção DE']],
  ])('searches %s', async (_case, texts, expected) => {
    const { asked, session } = catalogue();
    texts.forEach((text) => session.searching(text));
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    expect(asked.map((a) => a.term)).toEqual(expected);
  });

  it('empties the list at each change, even when the text grows, and flags an empty reply', async () => {
    const { asked, session } = catalogue();
    session.searching('voz');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    asked[0].answer(found('Vozes do Sertão'));
    await settle();
    expect(session.resultado()).toEqual(found('Vozes do Sertão'));
    expect(session.sem_resultado()).toBe(false);

    session.searching('vozes');
    expect(session.resultado()).toEqual([]);
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    asked[1].answer([]);
    await settle();
    expect(session.sem_resultado()).toBe(true);

    // The message stays up, naming the new text, until a reply with records comes.
    session.searching('vozesx');
    expect(session.sem_resultado()).toBe(true);
    expect(session.termoAtual()).toBe('vozesx');
    session.searching('');
    expect(session.sem_resultado()).toBe(false);
  });

  it('drops a reply that comes after the field has changed', async () => {
    const { asked, session } = catalogue();
    session.searching('jornal');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    session.searching('vozes');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    asked[1].answer(found('Vozes do Sertão'));
    await settle();
    asked[0].answer(found('Jornal da Ardena'));
    await settle();
    expect(session.resultado()).toEqual(found('Vozes do Sertão'));

    // Nor does a stale failure mark the current search as failed.
    session.searching('x');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    session.searching('xy');
    asked[2].fail();
    await settle();
    expect(session.failed()).toBe(false);
  });

  it.each([
    ['an error', (a: { fail(): void }) => a.fail()],
    // The catalogue's readers refuse a reply of the wrong shape as a failed request.
    [
      'a reply that is not a list',
      (a: { fail(e: Error): void }) =>
        a.fail(new RestError('/v1/conteudos?', 200, 'the reply is not a list')),
    ],
  ])('says the search failed on %s, until the field changes', async (_case, end) => {
    const { asked, session } = catalogue();
    session.searching('vozes');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    end(asked[0] as never);
    await settle();
    expect(session.failed()).toBe(true);
    expect(session.resultado()).toEqual([]);
    session.searching('vozes ');
    expect(session.failed()).toBe(false);
  });

  it('asks again for the failed text on a retry, once while it runs, and only after a failure', async () => {
    const { asked, session } = catalogue();
    session.retry();
    session.searching('vozes');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    session.retry();
    expect(asked.map((a) => a.term)).toEqual(['vozes']);
    asked[0].fail();
    await settle();
    session.retry();
    session.retry();
    expect(asked.map((a) => a.term)).toEqual(['vozes', 'vozes']);
    expect(session.failed()).toBe(false);
    asked[1].answer(found('Vozes do Sertão'));
    await settle();
    expect(session.resultado()).toEqual(found('Vozes do Sertão'));
  });

  it('changes nothing once its screen has gone', async () => {
    const { asked, session, close } = catalogue();
    session.searching('vozes');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    close();
    asked[0].answer(found('Vozes do Sertão'));
    await settle();
    expect(session.resultado()).toEqual([]);

    const other = catalogue();
    other.session.searching('vozes');
    other.close();
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    expect(other.asked).toEqual([]);
  });
});
