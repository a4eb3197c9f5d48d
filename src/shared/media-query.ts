import { BreakpointObserver } from '@angular/cdk/layout';
import { inject, type Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { map } from 'rxjs';

/** Whether the window matches `query`, following it for as long as the caller lives. */
export function injectMediaQuery(query: string): Signal<boolean> {
  const changes = inject(BreakpointObserver)
    .observe(query)
    .pipe(map((state) => state.matches));
  return toSignal(changes, { requireSync: true });
}
