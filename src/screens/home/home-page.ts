import { NgTemplateOutlet } from '@angular/common';
import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { SwiperOptions } from 'swiper/types';

import { TranslateService } from '../../core/translate-service';
import { CastPlayerBar } from '../../shared/cast-player-bar/cast-player-bar';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { Icon } from '../../shared/icon';
import { LoadFailed } from '../../shared/load-failed/load-failed';
import { NowNext } from '../../shared/now-next/now-next';
import { NowNextBoard } from '../../shared/now-next/now-next-board';
import { Picture } from '../../shared/picture';
import { defineRefresherWhenSettled } from '../../shared/refresher';
import { removeStartupFrame } from '../../shared/startup-frame';
import { Strip } from '../../shared/strip/strip';
import { SwiperOptionsDirective, tappablePageDots } from '../../shared/swiper-options';
import { TranslatePipe } from '../../shared/translate-pipe';
import { HomeScreen } from './home-screen';
import { LibraryStrips } from './library-strips';
import { RemoteNoticeAlert } from './remote-notice-alert';

/** Swiper's core element carries no module's styles; the carousel's dots are drawn here. */
const PAGINATION_STYLES = `
.swiper-pagination { position: absolute; bottom: 8px; left: 0; width: 100%; text-align: center; z-index: 10; }
.swiper-pagination-lock { display: none; }
.swiper-pagination-bullet {
  display: inline-block; width: 8px; height: 8px; margin: 0 4px; border-radius: 50%; cursor: pointer;
  background: var(--swiper-pagination-bullet-inactive-color, #000); opacity: 0.2;
}
.swiper-pagination-bullet-active { background: var(--swiper-pagination-color); opacity: 1; }
`;

const CAROUSEL: SwiperOptions = {
  injectStyles: [PAGINATION_STYLES],
  slidesPerView: 1,
  centeredSlides: true,
  autoplay: { delay: 4000, disableOnInteraction: false },
  speed: 800,
  loop: true,
  pagination: { clickable: true },
  parallax: true,
  zoom: false,
};

defineRefresherWhenSettled();

@Component({
  selector: 'app-home-page',
  imports: [
    NgTemplateOutlet,
    IonContent,
    IonFooter,
    IonButton,
    Icon,
    IonSpinner,
    HeaderBar,
    LoadFailed,
    Picture,
    CastPlayerBar,
    LibraryStrips,
    NowNext,
    Strip,
    SwiperOptionsDirective,
    TranslatePipe,
  ],
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  providers: [HomeScreen, RemoteNoticeAlert, NowNextBoard],
})
export class HomePage {
  protected readonly screen = inject(HomeScreen);
  protected readonly board = inject(NowNextBoard);
  // Read when the carousel first shows, once the language's table is in force.
  protected readonly carousel = computed<SwiperOptions>(() => {
    const dots = tappablePageDots(this.translate.instant('Ir_para_destaque', { index: '{{index}}' }));
    // The dots' own styles come after the base ones, which they refine.
    return {
      ...CAROUSEL,
      ...dots,
      injectStyles: [...(CAROUSEL.injectStyles ?? []), ...(dots.injectStyles ?? [])],
    };
  });

  private readonly translate = inject(TranslateService);
  private readonly liveRows = viewChild<ElementRef<HTMLElement>>('liveRows');

  constructor() {
    // Measured each time the rows change once the guide has answered: what the next start keeps.
    afterRenderEffect({
      read: () => {
        const rows = this.screen.liveNow().length;
        if (!this.screen.liveSettled()) return;
        const element = this.liveRows()?.nativeElement;
        // Nothing to measure before the rows' element is drawn, or while another tab hides it.
        if (rows > 0 && !element?.getClientRects().length) return;
        this.screen.liveRowsDrawn(element?.getBoundingClientRect().height ?? 0);
      },
    });
  }

  ionViewWillEnter(): void {
    this.screen.willEnter();
  }

  ionViewDidEnter(): void {
    removeStartupFrame();
    this.screen.didEnter();
  }

  /** Pull to refresh: the same five requests; the refresher closes when all have settled. */
  protected async pulled(event: Event): Promise<void> {
    await this.screen.loadData();
    await (event.target as HTMLIonRefresherElement).complete();
  }
}
