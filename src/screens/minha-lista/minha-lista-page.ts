import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import type { ContentRecord } from '../../catalogue/catalogue-records';
import { ThumborService } from '../../catalogue/thumbor-service';
import { AnalyticsService } from '../../core/analytics-service';
import { type FollowedProgramme, MyList } from '../../library/my-list';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { Icon } from '../../shared/icon';
import { injectNavigator } from '../../shared/navigation';
import { Picture } from '../../shared/picture';
import { PictureGrid } from '../../shared/picture-grid/picture-grid';
import { PictureGridCell } from '../../shared/picture-grid/picture-grid-cell';

interface Entry {
  programme: FollowedProgramme;
  picture: string | undefined;
}

/** The whole of My list, newest first, in the category screen's grid. */
@Component({
  selector: 'app-minha-lista-page',
  imports: [IonContent, Icon, HeaderBar, Picture, PictureGrid, PictureGridCell, TranslatePipe],
  templateUrl: './minha-lista-page.html',
  styleUrl: './minha-lista-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MinhaListaPage {
  private readonly myList = inject(MyList);
  private readonly thumbor = inject(ThumborService);
  private readonly analytics = inject(AnalyticsService);
  private readonly navigator = injectNavigator();

  protected readonly entries = computed<Entry[]>(() =>
    this.myList.entries().map((programme) => ({
      programme,
      picture: this.thumbor.getURL(programme.ds_caminho_capa_horizontal, '320x180'),
    })),
  );
  protected readonly empty = computed(() => this.entries().length === 0);
  /** The name line under each picture. */
  protected readonly titleHeight = 44;
  /** A removed programme takes its cell with it; the ones after it move up. */
  protected readonly byProgramme = (entry: Entry) => entry.programme.id_conteudo;

  ionViewWillEnter(): void {
    this.analytics.viewLogPage('Minha Lista');
  }

  protected open(programme: FollowedProgramme): void {
    this.analytics.eventLogPage('MinhaLista', 'clique', programme.nm_conteudo || undefined);
    const record: ContentRecord = {
      id_conteudo: programme.id_conteudo,
      nm_conteudo: programme.nm_conteudo,
      ds_caminho_capa_horizontal: programme.ds_caminho_capa_horizontal,
    };
    void this.navigator.open('ProgramaPage', record);
  }

  protected remove(programme: FollowedProgramme): void {
    void this.myList.remove(programme.id_conteudo);
  }
}
