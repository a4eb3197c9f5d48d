import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  Injector,
  signal,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { IonButton, IonButtons, IonIcon, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { pause, play, square } from 'ionicons/icons';
import { ChromecastService } from '../chromecast-service';
import { EventChannel } from '../../core/event-channel';

const POLL_MS = 1000;

type LaidOutContent = HTMLElement & { recalculateDimensions?: () => Promise<void> };

/**
 * The mini-player of a cast session, in a screen's footer. It follows the receiver by polling
 * the media item; each screen's bar polls on its own timer.
 */
@Component({
  selector: 'app-cast-player',
  imports: [IonToolbar, IonButtons, IonButton, IonIcon],
  templateUrl: './cast-player-bar.html',
  styleUrl: './cast-player-bar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CastPlayerBar implements OnInit, OnDestroy {
  /** The receiver's state as shown; none while the bar is hidden. */
  readonly playerState = signal<string | null>(null);
  readonly playing = signal(false);
  readonly nomeEpisodio = signal<string | null>(null);
  timer: ReturnType<typeof setInterval> | undefined;

  private readonly chromecast = inject(ChromecastService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly stopListening: (() => void)[];
  // Bumped whenever the bar hides, so that a title read begun before cannot show it again.
  private shown = 0;
  private destroyed = false;

  constructor() {
    addIcons({ play, pause, square });
    const events = inject(EventChannel);
    this.stopListening = [
      events.subscribe('showCastPlayer', () => this.startPlayer()),
      events.subscribe('hideCastPlayer', () => this.destroyPlayer()),
    ];
  }

  ngOnInit(): void {
    this.startPlayer();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.destroyPlayer();
    this.stopListening.forEach((stop) => stop());
  }

  startPlayer(): void {
    this.initPlayer();
    clearInterval(this.timer);
    this.timer = setInterval(() => this.initPlayer(), POLL_MS);
  }

  initPlayer(): void {
    const media = this.chromecast.getMedia();
    const state = media?.playerState ?? 'IDLE';
    if (state === 'IDLE') {
      this.destroyPlayer();
      return;
    }
    if (state === this.playerState()) return;
    const shown = this.shown;
    this.chromecast.getNomeEpisodio().then(
      (title) => {
        if (shown !== this.shown) return;
        this.nomeEpisodio.set(title);
        this.playerState.set(state);
        this.playing.set(state === 'PLAYING' || state === 'BUFFERING');
        this.relayout();
      },
      // The next poll tries again.
      () => undefined,
    );
  }

  destroyPlayer(): void {
    const wasShown = this.playerState() !== null;
    this.shown++;
    this.nomeEpisodio.set(null);
    this.playerState.set(null);
    this.playing.set(false);
    if (wasShown) this.relayout();
    clearInterval(this.timer);
    this.timer = undefined;
  }

  async playPause(): Promise<void> {
    const media = this.chromecast.getMedia();
    if (!media) return;
    try {
      if (this.playing()) {
        await media.pause();
        this.changePlayPause(false);
      } else {
        await media.play();
        this.changePlayPause(true);
      }
    } catch {
      // The receiver refused: the bar keeps showing what it knows.
    }
  }

  changePlayPause(playing: boolean): void {
    this.playing.set(playing);
  }

  stop(): void {
    void this.chromecast
      .getMedia()
      ?.stop()
      .catch(() => undefined);
    this.destroyPlayer();
  }

  /** The footer changed height: the screen's content measures its free space again once drawn. */
  private relayout(): void {
    if (this.destroyed) return;
    afterNextRender(
      () => {
        const page = this.host.closest('.ion-page');
        const content = (page?.querySelector(':scope > ion-content') ??
          this.host.closest('ion-content')) as LaidOutContent | null;
        void content?.recalculateDimensions?.();
      },
      { injector: this.injector },
    );
  }
}
