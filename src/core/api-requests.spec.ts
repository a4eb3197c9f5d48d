import { TestBed } from '@angular/core/testing';

import { ERROR_LOG } from '../platform/error-log';
import { APP_SETTINGS, DEMO_SETTINGS } from '../settings';
import { fakeFetch } from '../testing/fake-fetch';
import { recordingLog } from '../testing/recording-log';
import { ApiRequests, RestError } from './api-requests';

const URL = 'https://api.test/x?';

function setup() {
  const { log } = recordingLog();
  const net = fakeFetch();
  TestBed.configureTestingModule({
    providers: [
      net.provider,
      { provide: APP_SETTINGS, useValue: { ...DEMO_SETTINGS, requestTimeoutMs: 1000 } },
      { provide: ERROR_LOG, useValue: { log } },
    ],
  });
  return { api: TestBed.inject(ApiRequests), net, log };
}

const failureOf = (reply: Promise<unknown>) => reply.catch((error: unknown) => error) as Promise<RestError>;

describe('ApiRequests', () => {
  it('sends a JSON body with its headers, and hands on the status with the decoded reply', async () => {
    const t = setup();
    const reply = t.api.send(URL, { json: { a: 1 }, headers: { device: 'd-7' } });
    const req = t.net.expectOne(URL);
    expect(req).toMatchObject({
      method: 'POST',
      body: { a: 1 },
      headers: { device: 'd-7', 'content-type': 'application/json' },
    });
    req.flush({ ok: true }, { status: 201 });
    await expect(reply).resolves.toEqual({ status: 201, body: { ok: true } });
    expect(t.log).not.toHaveBeenCalled();
  });

  it.each<[string, (req: ReturnType<ReturnType<typeof fakeFetch>['expectOne']>) => void, number, string]>([
    ['no reply', (req) => req.error(), 0, 'no reply (Failed to fetch)'],
    [
      'a status outside 200-299',
      (req) => req.flush('', { status: 404, statusText: 'Not Found' }),
      404,
      'answered 404 Not Found',
    ],
    ['a body that is not JSON', (req) => req.flush('<html>'), 200, 'the reply is not JSON'],
  ])('turns %s into a RestError with its status, logged once', async (_case, answer, status, description) => {
    const t = setup();
    const reply = failureOf(t.api.send(URL));
    answer(t.net.expectOne(URL));
    expect(await reply).toMatchObject({ name: 'RestError', address: URL, status, description });
    expect(t.log.mock.calls).toEqual([[`[${URL}] ${description}`]]);
  });

  it('reads text as it is, writes no line where a failure is an answer, and an empty body is null', async () => {
    const t = setup();
    const text = t.api.send(URL, { text: true, logged: false });
    t.net.expectOne(URL).flush('{not json');
    await expect(text).resolves.toEqual({ status: 200, body: '{not json' });
    const failed = failureOf(t.api.send(URL, { logged: false }));
    t.net.expectOne(URL).flush('', { status: 503 });
    expect(await failed).toMatchObject({ status: 503 });
    const empty = t.api.send(URL);
    t.net.expectOne(URL).flush('');
    await expect(empty).resolves.toEqual({ status: 200, body: null });
    expect(t.log).not.toHaveBeenCalled();
  });

  describe('time-out', () => {
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
    afterEach(() => vi.useRealTimers());

    it('gives up on a request without a reply after the set time, and cancels it', async () => {
      const t = setup();
      const reply = failureOf(t.api.send(URL));
      const req = t.net.expectOne(URL);
      await vi.advanceTimersByTimeAsync(999);
      expect(req.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(req.cancelled).toBe(true);
      expect(await reply).toMatchObject({ status: 0, description: 'no reply within 1000 ms' });
      expect(t.log.mock.calls).toEqual([[`[${URL}] no reply within 1000 ms`]]);
    });
  });
});
