import {
  HttpContext,
  HttpContextToken,
  HttpErrorResponse,
  type HttpEvent,
  type HttpInterceptorFn,
} from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, Observable, throwError } from 'rxjs';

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

interface ApiRequestOptions {
  /** False where a failure is an answer, not a fault (the region probe). */
  logged: boolean;
}

const API_REQUEST = new HttpContextToken<ApiRequestOptions | undefined>(() => undefined);

/**
 * The context that makes a request one of the app's own API requests: it gives up after
 * `requestTimeoutMs`, and any failure reaches the caller as a `RestError`, its log line written.
 */
export function apiRequest(options: ApiRequestOptions = { logged: true }): HttpContext {
  return new HttpContext().set(API_REQUEST, options);
}

function restError(address: string, error: unknown): RestError {
  if (error instanceof RestError) return error;
  if (error instanceof HttpErrorResponse) return new RestError(address, error.status, error.message);
  return new RestError(address, 0, describeError(error));
}

/** The one place for the time-out, the error log line and the failure's record. */
export const apiRequestInterceptor: HttpInterceptorFn = (req, next) => {
  const options = req.context.get(API_REQUEST);
  if (!options) return next(req);
  const ms = inject(APP_SETTINGS).requestTimeoutMs;
  const errorLog = inject(ERROR_LOG);
  const address = req.urlWithParams;
  // Bounds the whole exchange, not the first event (the "sent" event comes at once); giving up
  // unsubscribes, which cancels the request.
  const bounded = new Observable<HttpEvent<unknown>>((subscriber) => {
    const deadline = setTimeout(
      () => subscriber.error(new RestError(address, 0, `no reply within ${ms} ms`)),
      ms,
    );
    const exchange = next(req).subscribe(subscriber);
    return () => {
      clearTimeout(deadline);
      exchange.unsubscribe();
    };
  });
  return bounded.pipe(
    catchError((error: unknown) => {
      const failure = restError(address, error);
      if (options.logged) errorLog.log(`[${failure.address}] ${failure.description}`);
      return throwError(() => failure);
    }),
  );
};
