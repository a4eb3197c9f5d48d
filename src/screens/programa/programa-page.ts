import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';

import { advisoryInfoText, ALL_AGES_KEY } from '../../catalogue/advisory-rating';
import { RestService } from '../../catalogue/rest-service';
import { ThumborService } from '../../catalogue/thumbor-service';
import { RUNTIME } from '../../platform/runtime';
import { CastPlayerBar } from '../../shared/cast-player-bar/cast-player-bar';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { Icon } from '../../shared/icon';
import { LoadFailed } from '../../shared/load-failed/load-failed';
import type { PageParams } from '../../shared/page-params';
import { Picture } from '../../shared/picture';
import { RatingBadge } from '../../shared/rating-badge/rating-badge';
import { TranslatePipe } from '../../shared/translate-pipe';
import { WatchProgress } from '../../shared/watch-progress/watch-progress';
import { DurationFormat } from './duration-format';
import { ProgramaScreen } from './programa-screen';

export type Section = 'Sinopse' | 'Elenco' | 'Informacoes';

@Component({
  selector: 'app-programa-page',
  imports: [
    NgTemplateOutlet,
    IonContent,
    IonFooter,
    Icon,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    HeaderBar,
    CastPlayerBar,
    RatingBadge,
    LoadFailed,
    Picture,
    DurationFormat,
    TranslatePipe,
    WatchProgress,
  ],
  templateUrl: './programa-page.html',
  styleUrl: './programa-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ProgramaScreen],
})
export class ProgramaPage {
  readonly navParams = input.required<PageParams['ProgramaPage']>();

  protected readonly screen = inject(ProgramaScreen);
  protected readonly programa = this.screen.programa;
  protected readonly replyLang = inject(RestService).replyLang;
  protected readonly programa_info = signal<Section>('Sinopse');

  protected readonly sections: readonly { name: Section; icon: string }[] = [
    { name: 'Sinopse', icon: 'document-text' },
    { name: 'Elenco', icon: 'people' },
    { name: 'Informacoes', icon: 'information-circle' },
  ];
  protected readonly allAgesKey = ALL_AGES_KEY;
  protected readonly rating = computed(() => advisoryInfoText(this.programa().cd_classificacao_indicativa));
  protected readonly cover = computed(() =>
    this.thumbor.getURL(this.programa().ds_caminho_capa_horizontal, this.isTablet ? '1024x576' : '400x225'),
  );
  /** Each episode with its picture: its own, else the programme's. Signed once per reply. */
  protected readonly seasons = computed(() => {
    const fallback = this.programa().ds_caminho_capa_horizontal;
    return (this.screen.temporadas().temporada ?? []).map((group) => ({
      numero: group.info?.nr_temporada,
      episodes: (group.episodios ?? []).map((episode) => ({
        episode,
        picture: this.thumbor.getURL(episode.ds_caminho_capa_horizontal || fallback, '320x180'),
      })),
    }));
  });

  private readonly isTablet = inject(RUNTIME).isTablet;
  private readonly thumbor = inject(ThumborService);

  ionViewWillEnter(): void {
    void this.loadData();
  }

  loadData(): Promise<void> {
    return this.screen.loadData(this.navParams());
  }

  compartilhar(): Promise<void> {
    return this.screen.compartilhar(this.navParams());
  }

  ionViewWillLeave(): void {
    this.screen.leave();
  }

  protected select(value: unknown): void {
    if (value === 'Sinopse' || value === 'Elenco' || value === 'Informacoes') this.programa_info.set(value);
  }
}
