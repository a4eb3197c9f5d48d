import { inject, Injectable } from '@angular/core';

import { AnalyticsService } from '../../core/analytics-service';
import { type FollowedProgramme, MyList, programmeRecord } from '../../library/my-list';
import { injectNavigator } from '../../shared/navigation';

/**
 * What the My list screen does, apart from its template: the list, newest first, opening a
 * programme and taking one out. Provided by the screen's component, one per screen.
 */
@Injectable()
export class MinhaListaScreen {
  private readonly myList = inject(MyList);
  private readonly analytics = inject(AnalyticsService);
  private readonly navigator = injectNavigator();

  readonly programmes = this.myList.entries;

  willEnter(): void {
    this.analytics.viewLogPage('Minha Lista');
    // Kept in another language: a few more names each time the list is shown.
    void this.myList.lookUpNames();
  }

  open(programme: FollowedProgramme): void {
    this.analytics.eventLogPage('MinhaLista', 'clique', programme.nm_conteudo || undefined);
    void this.navigator.open('ProgramaPage', programmeRecord(programme));
  }

  remove(programme: FollowedProgramme): void {
    void this.myList.remove(programme.id_conteudo);
  }
}
