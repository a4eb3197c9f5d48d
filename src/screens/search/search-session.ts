import { DestroyRef, inject, Injectable, signal } from '@angular/core';

import type { ContentRecord } from '../../catalogue/catalogue-records';
import { RestService } from '../../catalogue/rest-service';

/** The pause after the last change before a term is searched. */
export const SEARCH_DELAY_MS = 650;

/**
 * One opened search screen's state. Every change of the field empties the list at once and
 * starts a delay of its own; only a delay that ends on an unchanged field sends the request,
 * and only a reply to the field's current text fills the list. Provided by the screen's
 * component, one per screen.
 */
@Injectable()
export class SearchSession {
  readonly termoAtual = signal('');
  readonly resultado = signal<ContentRecord[]>([]);
  /** The last reply for the current text held no record. */
  readonly sem_resultado = signal(false);
  /** The search for the current text failed: not the same as finding nothing. */
  readonly failed = signal(false);

  private readonly rest = inject(RestService);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.close());
  }

  /** The search step, on each change of the field's text (clearing it included). */
  searching(text: string): void {
    this.termoAtual.set(text);
    this.resultado.set([]);
    this.failed.set(false);
    if (text === '') {
      this.sem_resultado.set(false);
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.termoAtual() === text) void this.request(text);
    }, SEARCH_DELAY_MS);
    this.timers.add(timer);
  }

  /** The screen has gone: pending delays and replies change nothing any more. */
  private close(): void {
    this.closed = true;
    this.timers.forEach(clearTimeout);
    this.timers.clear();
  }

  private async request(term: string): Promise<void> {
    let reply: ContentRecord[];
    try {
      reply = await this.rest.getResultadoPesquisa(term);
    } catch {
      // Logged by the catalogue service; the viewer is told that this search failed.
      if (this.answers(term)) this.failed.set(true);
      return;
    }
    // A reply to an older text would show results the field no longer asks for.
    if (!this.answers(term)) return;
    this.resultado.set(reply);
    this.sem_resultado.set(reply.length === 0);
  }

  private answers(term: string): boolean {
    return !this.closed && this.termoAtual() === term;
  }
}
