import { InjectionToken } from '@angular/core';

export interface ErrorLog {
  log(message: string): void;
}

export const ERROR_LOG = new InjectionToken<ErrorLog>('ErrorLog');
