import { Injectable } from '@angular/core';

export type AppEvent = 'updateHeader' | 'showCastPlayer' | 'hideCastPlayer';

/** The application-wide channel of named broadcast events. */
@Injectable({ providedIn: 'root' })
export class EventChannel {
  private readonly listeners = new Map<AppEvent, Set<() => void>>();

  publish(event: AppEvent): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener();
  }

  /** Returns the call that stops listening. */
  subscribe(event: AppEvent, listener: () => void): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }
}
