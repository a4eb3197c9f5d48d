import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  signal,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  IonBackButton,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { AnalyticsService } from '../../core/analytics-service';
import { ChromecastService } from '../../cast/chromecast-service';
import { EventChannel } from '../../core/event-channel';
import { NAVIGATION } from '../../core/navigation';

/** Receivers and sessions settle a moment after the event that announces them. */
const SETTLE_MS = 1000;

/** The bar at the top of every content screen: the logo or the screen's title, and its menu. */
@Component({
  selector: 'app-header',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonBackButton],
  templateUrl: './header-bar.html',
  styleUrl: './header-bar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeaderBar implements OnInit, OnDestroy {
  readonly title = input<string | undefined>(undefined);
  readonly showMenu = input(false);

  /** What the cast button shows, as of the last refresh: the header does not follow the platform live. */
  readonly receiverConnected = signal(false);
  readonly receiverAvailable = signal(false);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly chromecast = inject(ChromecastService);
  private readonly analytics = inject(AnalyticsService);
  private readonly navigation = inject(NAVIGATION);
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private readonly stopListening: () => void;

  constructor() {
    addIcons({
      search,
      'custom-cast': 'assets/imgs/cast.svg',
      'custom-cast-connected': 'assets/imgs/cast-connected.svg',
    });
    this.stopListening = inject(EventChannel).subscribe('updateHeader', () => {
      this.updateHeader();
      this.updateLater();
    });
  }

  ngOnInit(): void {
    this.updateLater();
  }

  ngOnDestroy(): void {
    this.stopListening();
    this.pending.forEach(clearTimeout);
    this.pending.clear();
  }

  updateHeader(): void {
    this.receiverConnected.set(this.chromecast.isConnected());
    this.receiverAvailable.set(this.chromecast.hasReceiverAvailabled());
  }

  async requestSession(): Promise<void> {
    const answer = await this.chromecast.requestSession();
    if (answer === this.receiverConnected()) return;
    this.receiverConnected.set(answer);
    this.analytics.eventLogPage('Transmissao', 'clique', 'ChromeCast');
  }

  goToSearchPage(): void {
    void this.navigation.open(this.host, 'SearchPage');
  }

  private updateLater(): void {
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      this.updateHeader();
    }, SETTLE_MS);
    this.pending.add(timer);
  }
}
