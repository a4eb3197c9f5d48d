import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  ElementRef,
  inject,
  Injector,
  type OnDestroy,
  type OnInit,
  untracked,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ChromecastService } from '../../cast/chromecast-service';
import { describeError } from '../../core/describe-error';
import { ERROR_LOG } from '../../platform/error-log';
import { PLAYBACK_SPEEDS, rateText } from '../../platform/native-player';
import { PlaybackSpeed } from '../../playback/playback-speed';
import { Icon } from '../icon';
import { TranslatePipe } from '../translate-pipe';

type LaidOutContent = HTMLElement & { recalculateDimensions?: () => Promise<void> };

/** The mini-player of a cast session, in a screen's footer: it shows what the cast service knows. */
@Component({
  selector: 'app-cast-player',
  imports: [IonToolbar, IonButtons, IonButton, Icon, TranslatePipe],
  templateUrl: './cast-player-bar.html',
  styleUrl: './cast-player-bar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CastPlayerBar implements OnInit, OnDestroy {
  private readonly chromecast = inject(ChromecastService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private destroyed = false;

  protected readonly playerState = this.chromecast.playerState;
  protected readonly playing = this.chromecast.playing;
  protected readonly nomeEpisodio = this.chromecast.title;
  private readonly shown = computed(() => this.playerState() !== null);
  private readonly speed = inject(PlaybackSpeed);
  private readonly errorLog = inject(ERROR_LOG);
  /** The rate of an episode cast where speeds are offered, as the button shows it ("1,5×"). */
  protected readonly speedShown = computed(() => {
    const rate = this.chromecast.rate();
    return rate === null ? undefined : rateText(rate);
  });

  constructor() {
    let wasShown = false;
    effect(() => {
      const shown = this.shown();
      if (shown !== wasShown) untracked(() => this.relayout());
      wasShown = shown;
    });
  }

  ngOnInit(): void {
    // A new bar shows the receiver as it is now.
    this.chromecast.watchReceiver();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  protected playPause(): Promise<void> {
    return this.chromecast.playPause();
  }

  protected stop(): void {
    this.chromecast.stop();
  }

  /** A tap moves to the next rate of the menu's, round to the slowest; the choice is kept for the next play. */
  protected async nextSpeed(): Promise<void> {
    const rate = this.chromecast.rate();
    if (rate === null) return;
    const next = PLAYBACK_SPEEDS[(PLAYBACK_SPEEDS.indexOf(rate) + 1) % PLAYBACK_SPEEDS.length] ?? 1;
    await this.chromecast.setRate(next);
    if (this.chromecast.rate() !== next) return;
    await this.speed
      .remember(next)
      .catch((error: unknown) => this.errorLog.log(`Speed not kept: ${describeError(error)}`));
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
