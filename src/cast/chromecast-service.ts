import { computed, inject, Injectable, signal } from '@angular/core';

import { describeError } from '../core/describe-error';
import { EventChannel } from '../core/event-channel';
import { TranslateService } from '../core/translate-service';
import {
  CAST_SENDER,
  type CastMedia,
  type CastSession,
  DEFAULT_MEDIA_RECEIVER_APP_ID,
} from '../platform/cast-sender';
import { ERROR_LOG } from '../platform/error-log';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import { RUNTIME } from '../platform/runtime';
import { ToastService } from '../ui/toast-service';

const TITLE_KEY = 'nomeEpisodio';
const NOT_PLAYED = 'Video_nao_reproduzido';
export const POLL_MS = 1000;
const IDLE = 'IDLE';
const FINISHED = 'FINISHED';

/** Hears where the receiver is in what one load plays; nothing after `end`. */
export interface CastFollower {
  readonly startPosition?: number;
  progress(position: number, duration?: number): void;
  /** "ended": the receiver played it to its end; "closed": anything else took it off. */
  end(how: 'ended' | 'closed', position: number): void;
}

/**
 * The app's one link to Google Cast, on the default media receiver. Its state lives in signals
 * that the header and the mini-player read; one poll follows the receiver while it is busy.
 */
@Injectable({ providedIn: 'root' })
export class ChromecastService {
  private readonly sender = inject(CAST_SENDER);
  private readonly runtime = inject(RUNTIME);
  private readonly errorLog = inject(ERROR_LOG);
  private readonly storage = inject(KEY_VALUE_STORAGE);
  private readonly events = inject(EventChannel);
  private readonly toasts = inject(ToastService);

  private readonly session = signal<CastSession | null>(null);
  private readonly receiverAvailabled = signal(false);
  private readonly state = signal<string | null>(null);
  private readonly shownTitle = signal<string | null>(null);
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly translate = inject(TranslateService);
  private requesting: Promise<boolean> | undefined;
  private following: { follower: CastFollower; position: number } | undefined;
  private readonly loadedRate = signal<number | null>(null);

  /** A cast receiver is on the network. */
  readonly available = this.receiverAvailabled.asReadonly();
  readonly connected = computed(() => this.session() !== null);
  /** The receiver's state word while it holds a stream; none while it is idle or unknown. */
  readonly playerState = this.state.asReadonly();
  readonly playing = computed(() => this.state() === 'PLAYING' || this.state() === 'BUFFERING');
  /** The title of what the receiver plays. */
  readonly title = this.shownTitle.asReadonly();
  /** The rate of what this app loaded where it offers a speed; null otherwise (live, or not offered). */
  readonly rate = this.loadedRate.asReadonly();

  constructor() {
    // The mini-players' state and poll are this service's, so it hears their two events for
    // them: screens coming into view and successful loads ask it to look again; a failed load
    // hides them and stops the poll.
    this.events.subscribe('showCastPlayer', () => this.watchReceiver());
    this.events.subscribe('hideCastPlayer', () => this.idle());
  }

  async initialize(): Promise<void> {
    await this.runtime.ready();
    try {
      await this.sender.initialize(DEFAULT_MEDIA_RECEIVER_APP_ID, {
        session: (session) => this.joined(session),
        receiver: (availability) => this.availability(availability),
      });
    } catch (error) {
      this.errorLog.log(`Cast initialisation failed: ${describeError(error)}`);
    }
  }

  /**
   * Resolves true when a session is open, false otherwise (cancelled included). A request made
   * while one waits for the viewer's pick shares its outcome: the receiver list opens once.
   */
  requestSession(): Promise<boolean> {
    this.requesting ??= this.askForSession().finally(() => (this.requesting = undefined));
    return this.requesting;
  }

  private async askForSession(): Promise<boolean> {
    await this.runtime.ready();
    try {
      this.joined(await this.sender.requestSession());
      return true;
    } catch (error) {
      // Cancelled or refused, the pick ends quietly: the cast button stays there to try again.
      this.errorLog.log(`Cast session not opened: ${describeError(error)}`);
      this.cleared();
      return false;
    }
  }

  /** Ends the session: the receiver stops, and the app casts no more. */
  async endSession(): Promise<void> {
    const session = this.session();
    if (!session) return;
    this.cleared();
    await session
      .end()
      .catch((error) => this.errorLog.log(`Cast session not ended: ${describeError(error)}`));
  }

  /**
   * Loads the address on the receiver; resolves once the load has succeeded or failed. `startAt`:
   * a live stream with a window of its past begins at that date (ms since 1970); `playbackRate`:
   * an on-demand stream plays at that rate, which the mini-player then offers to change.
   */
  async play(
    address: string,
    title: string,
    live = false,
    follower?: CastFollower,
    startAt?: number,
    playbackRate?: number,
  ): Promise<void> {
    await this.runtime.ready();
    const session = this.session();
    if (!session) {
      // Nothing was sent, so there is no receiver's answer to show.
      this.hidePlayer();
      return;
    }
    try {
      const start = live ? undefined : follower?.startPosition;
      const rate = live ? undefined : playbackRate;
      const options = {
        ...(live ? { live } : {}),
        ...(start ? { startPosition: start } : {}),
        ...(live && startAt ? { startAt } : {}),
        ...(rate !== undefined && rate !== 1 ? { playbackRate: rate } : {}),
      };
      await (Object.keys(options).length > 0
        ? session.loadMedia(address, options)
        : session.loadMedia(address));
      this.loadedRate.set(rate ?? null);
    } catch (error) {
      // What played before would go on with no mini-player to stop it.
      this.stopReceiver();
      this.hidePlayer();
      this.errorLog.log(`Cast load of ${address} failed: ${describeError(error)}`);
      this.showMessage(this.translate.instant(NOT_PLAYED));
      return;
    }
    this.shownTitle.set(title);
    // What played before has been replaced on the receiver.
    this.stopFollowing();
    if (follower) this.following = { follower, position: follower.startPosition ?? 0 };
    try {
      // Kept for a session that the app joins again after a restart.
      await this.setNomeEpisodio(title);
    } catch (error) {
      this.errorLog.log(`Cast title not stored: ${describeError(error)}`);
    }
    this.watchReceiver();
    this.events.publish('showCastPlayer');
  }

  isConnected(): boolean {
    return this.connected();
  }

  getMedia(): CastMedia | null {
    return this.session()?.getMedia() ?? null;
  }

  hasReceiverAvailabled(): boolean {
    return this.receiverAvailabled();
  }

  setNomeEpisodio(title: string): Promise<void> {
    return this.storage.set(TITLE_KEY, title);
  }

  getNomeEpisodio(): Promise<string | null> {
    return this.storage.get<string>(TITLE_KEY);
  }

  showMessage(text: string): void {
    this.toasts.show(text);
  }

  /** Reads the receiver now, and every second from then on while it holds a stream. */
  watchReceiver(): void {
    this.poll();
    clearInterval(this.timer);
    this.timer = this.state() === null ? undefined : setInterval(() => this.poll(), POLL_MS);
  }

  /** Plays or pauses the receiver; the state follows once the receiver has confirmed. */
  async playPause(): Promise<void> {
    const media = this.getMedia();
    if (!media) return;
    const pausing = this.playing();
    try {
      await (pausing ? media.pause() : media.play());
    } catch (error) {
      // The bar goes on showing what the receiver last reported, which is the truth.
      this.errorLog.log(`Cast receiver did not ${pausing ? 'pause' : 'play'}: ${describeError(error)}`);
      return;
    }
    if (this.state() !== null) this.state.set(pausing ? 'PAUSED' : 'PLAYING');
  }

  /** Plays what this app loaded at another rate; the rate shown follows once the receiver took it. */
  async setRate(rate: number): Promise<void> {
    const media = this.getMedia();
    if (!media || this.loadedRate() === null) return;
    try {
      await media.setPlaybackRate(rate);
    } catch (error) {
      this.errorLog.log(`Cast receiver did not change its speed: ${describeError(error)}`);
      return;
    }
    this.loadedRate.set(rate);
  }

  /** Stops the receiver and hides the mini-player at once, without waiting for the answer. */
  stop(): void {
    this.stopReceiver();
    this.idle();
  }

  private stopReceiver(): void {
    void this.getMedia()
      ?.stop()
      .catch((error: unknown) => this.errorLog.log(`Cast receiver not stopped: ${describeError(error)}`));
  }

  private poll(): void {
    const media = this.getMedia();
    const state = media?.playerState ?? IDLE;
    if (state === IDLE) return this.idle(media?.idleReason === FINISHED ? 'ended' : 'closed');
    this.state.set(state);
    const position = media?.currentTime;
    // While buffering, a receiver may still report the start of the stream.
    const moving = state === 'PLAYING' || state === 'PAUSED';
    if (this.following && moving && position !== undefined && Number.isFinite(position)) {
      this.following.position = position;
      this.following.follower.progress(position, media?.duration);
    }
  }

  private stopFollowing(how: 'ended' | 'closed' = 'closed'): void {
    const following = this.following;
    this.following = undefined;
    following?.follower.end(how, following.position);
  }

  /** Nothing on the receiver: the mini-player hides and the poll stops. */
  private idle(how: 'ended' | 'closed' = 'closed'): void {
    this.stopFollowing(how);
    this.loadedRate.set(null);
    this.state.set(null);
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private hidePlayer(): void {
    this.events.publish('hideCastPlayer');
  }

  private availability(availability: string): void {
    const available = availability === 'available';
    this.receiverAvailabled.set(available);
    // A receiver that leaves the network takes its session along.
    if (!available && this.session()) this.cleared();
  }

  private joined(session: CastSession): void {
    this.session.set(session);
    session.onEnded(() => {
      if (this.session() === session) this.cleared();
    });
    // A session joined from before this run: its title is the one stored then.
    if (this.shownTitle() === null) {
      this.getNomeEpisodio().then(
        (title) => {
          if (this.shownTitle() === null) this.shownTitle.set(title);
        },
        (error: unknown) => this.errorLog.log(`Cast title not read: ${describeError(error)}`),
      );
    }
    this.watchReceiver();
  }

  private cleared(): void {
    this.session.set(null);
    this.idle();
  }
}
