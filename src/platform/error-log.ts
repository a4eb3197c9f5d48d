import { InjectionToken } from '@angular/core';

export interface ErrorLog {
  log(message: string): void;
}

export const consoleErrorLog: ErrorLog = {
  log(message) {
    console.error(message);
  },
};

/** The console unless the platform says otherwise, so that any service may log, in tests too. */
export const ERROR_LOG = new InjectionToken<ErrorLog>('ErrorLog', {
  providedIn: 'root',
  factory: () => consoleErrorLog,
});

/** The rejection handler of a best-effort call: its failure changes nothing shown, so it is only logged. */
export function loggedAs(what: string, errorLog: ErrorLog = consoleErrorLog): (error: unknown) => void {
  return (error) => errorLog.log(`${what}: ${error instanceof Error ? error.message : String(error)}`);
}
