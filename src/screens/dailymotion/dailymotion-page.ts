/*
 * Hosts the template of the player and passes the page's life cycle on to the DailymotionScreen it
 * provides, which holds the state. The parameters go in as the page is created and again at each
 * entry. Player creation is asked for both once the view exists and once the page has entered; the
 * screen acts on the first request and ignores the later one.
 */
import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  type OnInit,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { clock } from '../../platform/player-texts';
import { Icon } from '../../shared/icon';
import type { PageParams } from '../../shared/page-params';
import { TranslatePipe } from '../../shared/translate-pipe';
import { type DailymotionParamsIn, DailymotionScreen } from './dailymotion-screen';

/** A Dailymotion video over the whole screen, with no header and no cast bar. */
@Component({
  selector: 'app-dailymotion-page',
  imports: [IonContent, IonSpinner, Icon, TranslatePipe],
  templateUrl: './dailymotion-page.html',
  styleUrl: './dailymotion-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Escape closes the player, as the back button does.
  host: { '(keydown.escape)': 'close()' },
  providers: [DailymotionScreen],
})
export class DailymotionPage implements OnInit, AfterViewInit {
  readonly navParams = input.required<PageParams['DailymotionPage']>();
  protected readonly screen = inject(DailymotionScreen);
  protected readonly clock = clock;
  // Screens pushed with a bare parameter record still find it here.
  private readonly playerArea = viewChild.required<ElementRef<HTMLElement>>('playerArea');

  ngOnInit(): void {
    // Here and not in a constructor: a required input throws when read before Angular has set it.
    this.screen.created(this.params());
  }

  ngAfterViewInit(): void {
    void this.screen.load(this.playerArea().nativeElement);
  }

  ionViewWillEnter(): void {
    this.screen.willEnter(this.params());
  }

  ionViewDidEnter(): void {
    void this.screen.load(this.playerArea().nativeElement);
  }

  ionViewWillLeave(): void {
    this.screen.willLeave();
  }

  ionViewDidLeave(): void {
    this.screen.didLeave();
  }

  protected close(): void {
    // Goes through the back lock, so Escape does nothing while the back button is held.
    this.screen.closePressed();
  }

  private params(): DailymotionParamsIn {
    return this.navParams();
  }
}
