import { inject, Injectable, InjectionToken } from '@angular/core';

import { ERROR_LOG } from '../platform/error-log';
import { APP_SETTINGS } from '../settings';
import { describeError } from './describe-error';

/** Every failure of a request to the configuration host, the catalogue or the versions API. */
export class RestError extends Error {
  override readonly name = 'RestError';

  constructor(
    readonly address: string,
    /** 0 when no reply came. */
    readonly status: number,
    readonly description: string,
  ) {
    super(description);
  }
}

/** The browser's fetch; tests give their own. */
export const FETCH = new InjectionToken<typeof fetch>('Fetch', {
  factory: () => (input, init) => fetch(input, init),
});

export interface ApiRequestOptions {
  /** False where a failure is an answer, not a fault (the region probe). */
  logged?: boolean;
  /** The body as text; otherwise decoded as JSON (an empty body is null). */
  text?: boolean;
  headers?: Record<string, string>;
  /** Sent as JSON, with POST. */
  json?: unknown;
}

export interface ApiReply<T> {
  status: number;
  body: T;
}

/**
 * The one way to the configuration host, the catalogue and the versions API: a request gives up
 * after `requestTimeoutMs` (and is cancelled), and any failure reaches the caller as a
 * `RestError`, its log line written.
 */
@Injectable({ providedIn: 'root' })
export class ApiRequests {
  private readonly fetch = inject(FETCH);
  private readonly ms = inject(APP_SETTINGS).requestTimeoutMs;
  private readonly errorLog = inject(ERROR_LOG);

  async send<T = unknown>(address: string, options: ApiRequestOptions = {}): Promise<ApiReply<T>> {
    try {
      return await this.exchange<T>(address, options);
    } catch (error) {
      const failure =
        error instanceof RestError ? error : new RestError(address, 0, `no reply (${describeError(error)})`);
      if (options.logged ?? true) this.errorLog.log(`[${failure.address}] ${failure.description}`);
      throw failure;
    }
  }

  private async exchange<T>(
    address: string,
    { text, headers, json }: ApiRequestOptions,
  ): Promise<ApiReply<T>> {
    const abort = new AbortController();
    // Bounds the whole exchange, the body's arrival included.
    const deadline = setTimeout(
      () => abort.abort(new RestError(address, 0, `no reply within ${this.ms} ms`)),
      this.ms,
    );
    try {
      const reply = await this.fetch(address, {
        signal: abort.signal,
        ...(json === undefined
          ? { headers }
          : {
              method: 'POST',
              headers: { 'content-type': 'application/json', ...headers },
              body: JSON.stringify(json),
            }),
      });
      if (!reply.ok) {
        throw new RestError(
          address,
          reply.status,
          `answered ${reply.status}${reply.statusText ? ` ${reply.statusText}` : ''}`,
        );
      }
      const body = await reply.text();
      if (text) return { status: reply.status, body: body as T };
      try {
        return { status: reply.status, body: (body === '' ? null : JSON.parse(body)) as T };
      } catch {
        throw new RestError(address, reply.status, 'the reply is not JSON');
      }
    } catch (error) {
      throw abort.signal.aborted && abort.signal.reason instanceof RestError ? abort.signal.reason : error;
    } finally {
      clearTimeout(deadline);
    }
  }
}
