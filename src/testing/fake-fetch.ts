import { FETCH } from '../core/api-requests';

/** A request the app has sent, waiting for the test to answer it. */
export interface SentRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  /** A POST's JSON body, decoded. */
  readonly body: unknown;
  /** The request has given up (its signal is aborted). */
  readonly cancelled: boolean;
  /** Answers it: a text as it is, anything else as JSON; status 200 unless given. */
  flush(body: unknown, init?: { status?: number; statusText?: string }): void;
  /** No reply at all, as when the network is gone. */
  error(): void;
}

type Match = string | ((request: SentRequest) => boolean);

/**
 * `fetch` as the app's requests see it, with the requests held until the test answers each:
 * `expectOne` takes the one request that matches off the list, `verify` says none is left.
 */
export function fakeFetch() {
  const open: SentRequest[] = [];
  const matches = (match: Match) => (request: SentRequest) =>
    typeof match === 'string' ? request.url === match : match(request);

  const fetch = (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> =>
    new Promise((resolve, reject) => {
      const signal = init.signal ?? undefined;
      const request: SentRequest = {
        url: String(input),
        method: init.method ?? 'GET',
        headers: { ...(init.headers as Record<string, string> | undefined) },
        body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
        get cancelled() {
          return signal?.aborted ?? false;
        },
        flush(body, { status = 200, statusText = '' } = {}) {
          const text = typeof body === 'string' ? body : JSON.stringify(body);
          resolve(new Response(status === 204 ? null : text, { status, statusText }));
        },
        error: () => reject(new TypeError('Failed to fetch')),
      };
      signal?.addEventListener('abort', () => reject(signal.reason));
      open.push(request);
    });

  return {
    provider: { provide: FETCH, useValue: fetch },
    /** The requests sent and not yet taken by `expectOne`. */
    open,
    expectOne(match: Match): SentRequest {
      const found = open.filter(matches(match));
      if (found.length !== 1)
        throw new Error(`expected one request for ${String(match)}, found ${found.length}`);
      open.splice(open.indexOf(found[0]), 1);
      return found[0];
    },
    expectNone(match: Match): void {
      const found = open.filter(matches(match));
      if (found.length) throw new Error(`expected no request for ${String(match)}, found ${found.length}`);
    },
    verify(): void {
      if (open.length) throw new Error(`requests left unanswered: ${open.map((r) => r.url).join(', ')}`);
    },
  };
}

export type FakeFetch = ReturnType<typeof fakeFetch>;
