import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { ERROR_LOG } from '../platform/error-log';
import { APP_SETTINGS, DEMO_SETTINGS } from '../settings';
import { recordingLog } from '../testing/recording-log';
import { apiRequest, apiRequestInterceptor, RestError } from './api-requests';

function setup() {
  const { log } = recordingLog();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([apiRequestInterceptor])),
      provideHttpClientTesting(),
      { provide: APP_SETTINGS, useValue: { ...DEMO_SETTINGS, requestTimeoutMs: 1000 } },
      { provide: ERROR_LOG, useValue: { log } },
    ],
  });
  return { http: TestBed.inject(HttpClient), ctrl: TestBed.inject(HttpTestingController), log };
}

describe('apiRequestInterceptor', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('leaves requests of other kinds (translation tables) as they are: no time-out, no log line', async () => {
    const t = setup();
    const reply = firstValueFrom(t.http.get('/assets/i18n/pt.json'));
    await vi.advanceTimersByTimeAsync(5000);
    const req = t.ctrl.expectOne('/assets/i18n/pt.json');
    expect(req.cancelled).toBe(false);
    req.flush('', { status: 500, statusText: 'Server Error' });
    await expect(reply).rejects.not.toBeInstanceOf(RestError);
    expect(t.log).not.toHaveBeenCalled();
  });

  it.each([
    [{ logged: true }, 1],
    [{ logged: false }, 0],
  ])('turns a failure into a RestError with its status, logged as asked (%o)', async (options, lines) => {
    const t = setup();
    const reply = firstValueFrom(t.http.get('https://api.test/x?', { context: apiRequest(options) }));
    t.ctrl.expectOne('https://api.test/x?').flush('', { status: 404, statusText: 'Not Found' });
    const error = (await reply.catch((e: unknown) => e)) as RestError;
    expect(error).toMatchObject({ name: 'RestError', address: 'https://api.test/x?', status: 404 });
    expect(t.log.mock.calls).toEqual(lines ? [[`[https://api.test/x?] ${error.description}`]] : []);
  });
});
