import { DestroyRef, inject, Injectable, signal } from '@angular/core';

import { AnalyticsService } from '../../core/analytics-service';
import { BackLock } from '../../core/back-lock';
import { describeError } from '../../core/describe-error';
import type { PositionRecorder } from '../../library/continue-watching';
import { DAILYMOTION_PLAYER, type DailymotionPlayer } from '../../platform/dailymotion-player';
import { ERROR_LOG } from '../../platform/error-log';
import { NOTICE_MS } from '../../platform/player-texts';
import { RUNTIME } from '../../platform/runtime';
import { SCREEN_ORIENTATION } from '../../platform/screen-orientation';
import { STATUS_BAR } from '../../platform/status-bar';
import { ConsumptionReporter, type Viewing } from '../../playback/consumption-reporter';
import { DataSaver } from '../../playback/data-saver';
import { injectNavigator } from '../../shared/navigation';

export interface DailymotionParamsIn {
  id_video?: unknown;
  id_midia?: unknown;
  positions?: PositionRecorder;
}

/** Out of view below the screen; the tab bar is 56px high. */
const TAB_BAR_AWAY = 'translateY(56px)';

function setTabBars(transform: string): void {
  document.querySelectorAll<HTMLElement>('ion-tab-bar').forEach((bar) => {
    bar.style.transform = transform;
    // Out of view is out of reach too: Tab does not walk the hidden bar.
    bar.inert = transform !== '';
  });
}

/**
 * What the Dailymotion screen does, apart from its template: the player, the reports, the
 * orientation and the tab bar. Provided by the screen's component, one per screen.
 */
@Injectable()
export class DailymotionScreen {
  private readonly runtime = inject(RUNTIME);
  private readonly orientation = inject(SCREEN_ORIENTATION);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly players = inject(DAILYMOTION_PLAYER);
  private readonly reporter = inject(ConsumptionReporter);
  private readonly analytics = inject(AnalyticsService);
  private readonly errorLog = inject(ERROR_LOG);
  private readonly backLock = inject(BackLock);
  private readonly dataSaver = inject(DataSaver);
  private readonly navigator = injectNavigator();

  private readonly failure = signal(false);
  private readonly making = signal(true);
  /**
   * Until the player exists (its library can take up to the request time-out to come): the
   * screen shows it is waiting. Once made, the player shows its own loading.
   */
  readonly creating = this.making.asReadonly();
  private readonly resumed = signal<number | undefined>(undefined);
  /** The player failed, or could not be made: the screen says the video cannot be played. */
  readonly failed = this.failure.asReadonly();
  /** For a few seconds after a resumed video starts: where it went on from. */
  readonly resumedFrom = this.resumed.asReadonly();
  private resumedTimer: ReturnType<typeof setTimeout> | undefined;

  private videoId = '';
  private mediaId: unknown;
  private viewing: Viewing | undefined;
  private shown = false;
  private started = false;
  private player: DailymotionPlayer | undefined;
  private loaded = false;
  private gone = false;
  private closing = false;
  private stopOrientation: (() => void) | undefined;
  private positions: PositionRecorder | undefined;
  private position = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.destroy());
  }

  created(params: DailymotionParamsIn): void {
    this.positions = params.positions;
    this.position = params.positions?.startPosition ?? 0;
    // The player may be ready before the screen first hears that it is entering view.
    this.readParams(params);
    if (this.runtime.isAndroid) {
      this.stopOrientation = this.orientation.onChange((type) => {
        void (type.startsWith('landscape') ? this.statusBar.hide() : this.statusBar.show()).catch(
          this.logged('Status bar not changed'),
        );
      });
    }
    this.analytics.viewLogPage('Dailymotion');
  }

  /** Creates the player, once. */
  async load(element: HTMLElement): Promise<void> {
    if (this.loaded) return;
    this.loaded = true;
    const maxHeight = await this.dataSaver.maxHeight();
    if (this.gone) return;
    await this.players
      .create(element, {
        width: '100%',
        height: '100%',
        params: {
          autoplay: true,
          mute: false,
          fullscreen: this.runtime.isIos,
          'queue-autoplay-next': false,
          'queue-enable': false,
          'sharing-enable': false,
          'ui-logo': false,
        },
        on: {
          apiready: (player) => player.load(this.videoId),
          start: () => {
            void this.orientation.lock('landscape-primary').catch(this.logged('Orientation not locked'));
            this.started = true;
            this.startReports();
            this.sayResumed();
          },
          fullscreenchange: (player) => void this.fullscreenChanged(player),
          video_end: () => {
            this.positions?.end('ended', this.position);
            this.close();
          },
          error: () => this.playerFailed(),
        },
        startPosition: this.positions?.startPosition,
        maxHeight,
        time: (position, duration) => {
          this.position = position;
          this.positions?.progress(position, duration);
        },
      })
      .then(
        (player) => {
          this.making.set(false);
          if (this.gone) player.destroy();
          else this.player = player;
        },
        // The close control stays the way out, beside the screen's word that nothing plays.
        (error) => {
          this.errorLog.log(`Dailymotion player not created: ${describeError(error)}`);
          this.making.set(false);
          if (!this.gone) this.failure.set(true);
        },
      );
  }

  willEnter(params: DailymotionParamsIn): void {
    setTabBars(TAB_BAR_AWAY);
    this.readParams(params);
    this.shown = true;
    // A player that started before the screen was in view has waited for this.
    this.startReports();
  }

  willLeave(): void {
    this.shown = false;
    this.positions?.end('closed', this.position);
    this.viewing?.finish();
    this.viewing = undefined;
    // Back to how the app started: phones in portrait, tablets free to turn.
    void (this.runtime.isTablet ? this.orientation.unlock() : this.orientation.lock('portrait')).catch(
      this.logged('Orientation not restored'),
    );
  }

  didLeave(): void {
    setTabBars('');
    this.destroyPlayer();
  }

  /** The screen has gone: nothing of its player, reports or orientation listener is left. */
  private destroy(): void {
    clearTimeout(this.resumedTimer);
    this.stopOrientation?.();
    this.stopOrientation = undefined;
    this.viewing?.cancel();
    this.viewing = undefined;
    this.destroyPlayer();
  }

  /** The close control does what the back button does here: nothing while it is held. */
  closePressed(): void {
    if (!this.backLock.held) this.close();
  }

  close(): void {
    if (this.closing) return;
    this.closing = true;
    void this.navigator.close();
  }

  /** Reports go from the moment the video plays: a player that never starts reports nothing. */
  private startReports(): void {
    if (!this.shown || !this.started || this.viewing) return;
    this.viewing = this.reporter.begin(this.mediaId);
  }

  private readParams(params: DailymotionParamsIn): void {
    this.mediaId = params.id_midia;
    this.videoId = typeof params.id_video === 'string' ? params.id_video : String(params.id_video ?? '');
  }

  private playerFailed(): void {
    this.positions?.end('failed', this.position);
    this.viewing?.stopTimer();
    this.failure.set(true);
  }

  private sayResumed(): void {
    const from = this.positions?.startPosition;
    if (!from) return;
    this.resumed.set(from);
    this.resumedTimer = setTimeout(() => this.resumed.set(undefined), NOTICE_MS);
  }

  private async fullscreenChanged(player: DailymotionPlayer): Promise<void> {
    if (!this.runtime.isIos) return;
    // A player that cannot say counts as still full screen: the close control stays the way out.
    if (!(await player.isFullscreen().catch(() => true))) this.close();
  }

  /** For the device's own chrome: the video plays on as it is, so a refusal is only logged. */
  private logged(what: string): (error: unknown) => void {
    return (error) => this.errorLog.log(`${what}: ${describeError(error)}`);
  }

  private destroyPlayer(): void {
    this.gone = true;
    this.player?.destroy();
    this.player = undefined;
  }
}
