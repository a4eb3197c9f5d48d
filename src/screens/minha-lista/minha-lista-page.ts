import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { ThumborService } from '../../catalogue/thumbor-service';
import type { FollowedProgramme } from '../../library/my-list';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { Icon } from '../../shared/icon';
import { Picture } from '../../shared/picture';
import { PictureGrid } from '../../shared/picture-grid/picture-grid';
import { PictureGridCell } from '../../shared/picture-grid/picture-grid-cell';
import { TranslatePipe } from '../../shared/translate-pipe';
import { MinhaListaScreen } from './minha-lista-screen';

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
  providers: [MinhaListaScreen],
})
export class MinhaListaPage {
  protected readonly screen = inject(MinhaListaScreen);
  private readonly thumbor = inject(ThumborService);

  protected readonly entries = computed<Entry[]>(() =>
    this.screen.programmes().map((programme) => ({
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
    this.screen.willEnter();
  }
}
