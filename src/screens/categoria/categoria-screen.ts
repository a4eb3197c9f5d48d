import { inject, Injectable } from '@angular/core';

import type { ContentRecord } from '../../catalogue/catalogue-records';
import { RestService } from '../../catalogue/rest-service';
import { AnalyticsService } from '../../core/analytics-service';
import type { ThemeParams } from '../../core/theme-params';
import { Loadable } from '../../shared/load-state';
import { injectNavigator } from '../../shared/navigation';
import type { PageName } from '../../shared/page-params';
import { Busy } from '../../ui/busy';

/**
 * What a theme's category screen does, apart from its template: its programmes, asked for at
 * every return, and opening one. Provided by the screen's component, one per screen.
 */
@Injectable()
export class CategoriaScreen {
  readonly programas = new Loadable<ContentRecord[]>();
  readonly programaPage = 'ProgramaPage' satisfies PageName;

  private readonly navigator = injectNavigator();
  private readonly rest = inject(RestService);
  private readonly analytics = inject(AnalyticsService);
  private readonly busy = inject(Busy);

  willEnter(theme: ThemeParams): void {
    void this.loadData(theme);
    this.analytics.viewLogPage(theme.titulo);
    this.analytics.eventLogPage('Tema', 'clique', theme.titulo);
  }

  /** The previous list stays on screen, under the indicator, until the new one replaces it. */
  async loadData(theme: ThemeParams): Promise<void> {
    await this.busy.during(() => this.refresh(theme));
  }

  /** The same request without the indicator: pull to refresh is its own. */
  async refresh(theme: ThemeParams): Promise<void> {
    // A failure keeps the list already shown; the state says what happened.
    await this.programas.load(() => this.rest.getProgramas(theme.id));
  }

  goPage(page: 'ProgramaPage', record: ContentRecord): void {
    this.analytics.eventLogPage('Conteudo', 'clique', record.nm_conteudo ?? undefined);
    void this.navigator.open(page, record);
  }
}
