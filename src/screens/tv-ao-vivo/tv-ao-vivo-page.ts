import {
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  input,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';

import type { LiveChannelRecord } from '../../catalogue/catalogue-records';
import { ThumborService } from '../../catalogue/thumbor-service';
import { CastPlayerBar } from '../../shared/cast-player-bar/cast-player-bar';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { NowNext } from '../../shared/now-next/now-next';
import { NowNextBoard } from '../../shared/now-next/now-next-board';
import type { PageParams } from '../../shared/page-params';
import { Picture } from '../../shared/picture';
import { PictureGrid } from '../../shared/picture-grid/picture-grid';
import { PictureGridCell } from '../../shared/picture-grid/picture-grid-cell';
import { defineRefresherWhenSettled } from '../../shared/refresher';
import { TranslatePipe } from '../../shared/translate-pipe';
import { TvAoVivoScreen } from './tv-ao-vivo-screen';

interface ChannelEntry {
  channel: LiveChannelRecord;
  picture: string | undefined;
}

defineRefresherWhenSettled();

/** Two lines of now and next, its progress bar and a row of buttons. */
const NOW_NEXT_HEIGHT = 140;

@Component({
  selector: 'app-tv-ao-vivo-page',
  imports: [
    IonContent,
    IonFooter,
    HeaderBar,
    CastPlayerBar,
    Picture,
    PictureGrid,
    PictureGridCell,
    NowNext,
    TranslatePipe,
  ],
  providers: [TvAoVivoScreen, NowNextBoard],
  templateUrl: './tv-ao-vivo-page.html',
  styleUrl: './tv-ao-vivo-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class TvAoVivoPage {
  readonly navParams = input.required<PageParams['TvAoVivoPage']>();
  protected readonly screen = inject(TvAoVivoScreen);

  /** Signed once per reply, not at every change detection. */
  protected readonly entries = computed<ChannelEntry[]>(() =>
    (this.screen.tvs.value() ?? []).map((channel) => ({
      channel,
      picture: this.thumbor.getURL(channel.ds_caminho_img, '320x180'),
    })),
  );
  protected readonly board = inject(NowNextBoard);
  /** Room under each picture for the channel's name, and its now and next once the guide is had. */
  protected readonly textHeight = computed(() => (this.board.active() ? 44 + NOW_NEXT_HEIGHT : 44));

  private readonly thumbor = inject(ThumborService);

  ionViewWillEnter(): void {
    this.screen.willEnter();
  }

  /** Pull to refresh: the refresher stands in for the loading indicator. */
  protected async pulled(event: Event): Promise<void> {
    await this.screen.refresh();
    await (event.target as HTMLIonRefresherElement).complete();
  }
}
