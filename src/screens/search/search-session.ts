import { computed, DestroyRef, inject, Injectable, signal } from '@angular/core';

import type { ContentRecord } from '../../catalogue/catalogue-records';
import { RestService } from '../../catalogue/rest-service';
import { AnalyticsService } from '../../core/analytics-service';
import { Loadable } from '../../shared/load-state';
import { injectNavigator } from '../../shared/navigation';
import type { PageName } from '../../shared/page-params';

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
  /** The results for the field's current text: emptied at each change, filled by its reply. */
  readonly results = new Loadable<ContentRecord[]>();
  readonly resultado = computed(() => this.results.value() ?? []);
  /** The last reply for the current text held no record. */
  readonly sem_resultado = signal(false);
  /** The search for the current text failed: not the same as finding nothing. */
  readonly failed = computed(() => this.results.state().status === 'failed');
  readonly programaPage = 'ProgramaPage' satisfies PageName;

  private readonly rest = inject(RestService);
  private readonly analytics = inject(AnalyticsService);
  private readonly navigator = injectNavigator();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.close());
  }

  willEnter(): void {
    this.analytics.viewLogPage('Busca');
  }

  /** The search step, on each change of the field's text (clearing it included). */
  searching(text: string): void {
    this.termoAtual.set(text);
    this.results.clear();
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

  /** Asks again for the field's text after its search failed; a repeat tap while it runs does nothing. */
  retry(): void {
    const term = this.termoAtual();
    if (term !== '' && this.failed()) void this.request(term);
  }

  goPage(page: 'ProgramaPage', record: ContentRecord): void {
    this.analytics.eventLogPage('Busca', 'clique', record.nm_conteudo ?? undefined);
    void this.navigator.open(page, record);
  }

  /** The screen has gone: pending delays and replies change nothing any more. */
  private close(): void {
    this.closed = true;
    this.results.clear();
    this.timers.forEach(clearTimeout);
    this.timers.clear();
  }

  private async request(term: string): Promise<void> {
    // A failure is logged by the catalogue service; the state tells the viewer this search failed.
    const state = await this.results.load(() => this.rest.getResultadoPesquisa(term));
    // A reply to an older text would say something of results the field no longer asks for.
    if (this.closed || this.termoAtual() !== term || state.status !== 'ready') return;
    this.sem_resultado.set(state.value.length === 0);
  }
}
