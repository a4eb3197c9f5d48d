import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  ElementRef,
  inject,
  input,
  type OnDestroy,
  type OnInit,
  output,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ChromecastService } from '../../cast/chromecast-service';
import { AnalyticsService } from '../../core/analytics-service';
import { EventChannel } from '../../core/event-channel';
import { TranslateService } from '../../core/translate-service';
import { whenSettled } from '../../platform/when-settled';
import { Overlays } from '../../ui/overlays';
import { Icon } from '../icon';
import { injectNavigator } from '../navigation';
import { TranslatePipe } from '../translate-pipe';
import { watchTitleRoom } from './title-room';

let backButton: Promise<void> | undefined;

/**
 * The plain element pops the ion-nav that holds it (Angular's wrapper would bring the router).
 * The home screen never shows it, so its code comes once the app has settled, or at once for a
 * screen with a title, which may.
 */
function defineBackButton(): void {
  backButton ??= import('@ionic/core/components/ion-back-button.js').then((m) => m.defineCustomElement());
}
whenSettled(defineBackButton);

/** Screens announce themselves as they come into view; the receiver is read once more a second later. */
const SETTLE_MS = 1000;

/** The bar at the top of every content screen: the logo or the screen's title, and its menu. */
@Component({
  selector: 'app-header',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, Icon, TranslatePipe],
  templateUrl: './header-bar.html',
  styleUrl: './header-bar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HeaderBar implements OnInit, OnDestroy {
  readonly title = input<string | undefined>(undefined);
  readonly showMenu = input(false);
  /** Shows a refresh button, for screens whose content is otherwise refreshed by pulling it. */
  readonly refreshable = input(false);
  readonly refresh = output<void>();
  /** What the document's title calls a screen that shows the logo. */
  readonly screenName = input<string | undefined>(undefined);
  /** The title's language, where it is not the app's (the themes' Portuguese names). */
  readonly titleLang = input<string | undefined>(undefined);

  private readonly chromecast = inject(ChromecastService);

  /** The cast button follows the cast service as it changes. */
  protected readonly receiverConnected = this.chromecast.connected;
  protected readonly receiverAvailable = this.chromecast.available;

  private readonly analytics = inject(AnalyticsService);
  private readonly alerts = inject(Overlays).alerts;
  private readonly translate = inject(TranslateService);
  private readonly navigator = injectNavigator();
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private readonly stopListening: () => void;

  /** The title's longest word would not fit beside the buttons: it takes a row of its own. */
  protected readonly titleBelow = signal(false);

  constructor() {
    this.stopListening = inject(EventChannel).subscribe('updateHeader', () => {
      this.updateHeader();
      this.updateLater();
    });
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const toolbar = host.querySelector<HTMLElement>('ion-toolbar');
      const heading = host.querySelector<HTMLElement>('.screen-heading');
      if (!toolbar || !heading) return;
      destroyRef.onDestroy(watchTitleRoom(toolbar, heading, (beside) => this.titleBelow.set(!beside)));
    });
  }

  ngOnInit(): void {
    if (this.title() !== undefined) defineBackButton();
    this.updateLater();
  }

  ngOnDestroy(): void {
    this.stopListening();
    this.pending.forEach(clearTimeout);
    this.pending.clear();
  }

  /** Reads the receiver again: the cast state itself is always current. */
  updateHeader(): void {
    this.chromecast.watchReceiver();
  }

  /** Opens a session; while one is open, offers to stop casting instead. */
  async requestSession(): Promise<void> {
    const before = this.receiverConnected();
    if (!before) await this.chromecast.requestSession();
    else if (await this.confirmStop()) await this.chromecast.endSession();
    if (this.receiverConnected() !== before)
      this.analytics.eventLogPage('Transmissao', 'clique', 'ChromeCast');
  }

  goToSearchPage(): void {
    void this.navigator.open('SearchPage');
  }

  private async confirmStop(): Promise<boolean> {
    const dialog = await this.alerts.create({
      header: this.translate.instant('Transmissao_parar_pergunta'),
      buttons: [
        { text: this.translate.instant('Cancelar'), role: 'cancel' },
        { text: this.translate.instant('Transmissao_parar'), role: 'destructive', cssClass: 'stop-casting' },
      ],
    });
    await dialog.present();
    return (await dialog.onDidDismiss()).role === 'destructive';
  }

  private updateLater(): void {
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      this.updateHeader();
    }, SETTLE_MS);
    this.pending.add(timer);
  }
}
