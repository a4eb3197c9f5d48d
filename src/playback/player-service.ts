import { inject, Injectable } from '@angular/core';

import { ChromecastService } from '../cast/chromecast-service';
import { webAddress } from '../catalogue/record-readers';
import { ServiceId } from '../catalogue/service-id';
import { describeError } from '../core/describe-error';
import { TranslateService } from '../core/translate-service';
import { ContinueWatching, type PlayEnd, type PositionRecorder } from '../library/continue-watching';
import type { WatchTarget } from '../library/watch-entry';
import { ERROR_LOG } from '../platform/error-log';
import { NATIVE_PLAYER, type NativePlayerMedia, type WatchTexts } from '../platform/native-player';
import { RUNTIME } from '../platform/runtime';
import { SCREEN_ORIENTATION } from '../platform/screen-orientation';
import { Busy, type Waiting } from '../ui/busy';
import { ConsumptionReporter, type Viewing } from './consumption-reporter';
import { DataSaver } from './data-saver';
import type { PlayRequest } from './play-request';
import { PlaybackSpeed } from './playback-speed';
import { PLAYBACK_UI } from './playback-ui';
import { type PlayerFeatures, PlayerFeatureSwitches } from './player-features';
import { SleepTimer } from './sleep-timer';
import { TrackPreferences } from './track-preferences';
import { UpNext } from './up-next';
import { VideoArdenaService } from './video-ardena-service';
import { VideoRnpService } from './video-rnp-service';

const UNAVAILABLE = 'URL_indisponivel_servidor';
const NOT_PLAYED = 'Video_nao_reproduzido';
const NOT_REPORTED = 'Exibicao_nao_registrada';
const CLOSE = 'Fechar';

/** A download to play: its id on the device, the stream it was made from, and the episode. */
export interface KeptEpisode {
  id: string;
  address: string;
  watch: WatchTarget;
}

/** What was found to play: a stream address, a Dailymotion video, or the viewer already told why not. */
interface Resolved {
  address?: string;
  videoId?: string;
  stop?: boolean;
}

/** The one entry point for playback: in the app's player, on a Cast receiver or on Dailymotion. */
@Injectable({ providedIn: 'root' })
export class PlayerService {
  private readonly ui = inject(PLAYBACK_UI);
  private readonly busy = inject(Busy);
  private readonly videoRnp = inject(VideoRnpService);
  private readonly videoArdena = inject(VideoArdenaService);
  private readonly chromecast = inject(ChromecastService);
  private readonly reporter = inject(ConsumptionReporter);
  private readonly player = inject(NATIVE_PLAYER);
  private readonly errorLog = inject(ERROR_LOG);
  private readonly runtime = inject(RUNTIME);
  private readonly orientation = inject(SCREEN_ORIENTATION);
  private readonly history = inject(ContinueWatching);
  private readonly dataSaver = inject(DataSaver);
  private readonly trackPreferences = inject(TrackPreferences);
  private readonly translate = inject(TranslateService);
  private readonly features = inject(PlayerFeatureSwitches);
  private readonly speed = inject(PlaybackSpeed);
  private readonly sleepTimer = inject(SleepTimer);
  private readonly upNext = inject(UpNext);
  private starting = false;

  async play(request: PlayRequest): Promise<void> {
    // A second tap while the first is still starting would open a second player.
    if (this.starting) return;
    this.starting = true;
    try {
      await this.start(request);
    } finally {
      this.starting = false;
    }
  }

  private async start(request: PlayRequest): Promise<void> {
    const waiting = await this.busy.start();
    let found: Resolved;
    try {
      found = await this.resolve(request, waiting);
    } finally {
      await waiting.release();
    }
    // The viewer who closed the indicator has given up on this video.
    if (found.stop || waiting.cancelled) return;
    const [kept, features] = await Promise.all([
      request.watch && !request.live ? this.history.begin(request.watch) : undefined,
      this.features.current(),
    ]);
    // An episode's end may bring the next one, whichever player it played in.
    const next = request.watch && !request.live ? () => this.afterEpisode(request, features) : undefined;
    const positions = next
      ? this.endsWith(kept, (how) => {
          if (how === 'ended') void next();
        })
      : undefined;

    // A player is handed web addresses only, never javascript: or data:.
    const address = webAddress(found.address);
    const videoId = found.videoId || undefined;
    if (!address && !videoId) this.alert(this.text(UNAVAILABLE));
    else if (this.chromecast.isConnected()) {
      if (address)
        await this.playChromecast(
          address,
          request.title,
          request.live === true,
          positions,
          request.live ? request.timeshift?.startAt : undefined,
          features.speed && !request.live ? await this.speed.current() : undefined,
        );
      else this.alert(this.text(UNAVAILABLE));
    } else if (request.provider === ServiceId.DAILYMOTION)
      await this.playInDailymotion(videoId ?? '', request.mediaId, positions);
    else if (address)
      this.playInApp(
        address,
        request.mediaId,
        {
          ...(await this.playerMedia(request, features)),
          ...(request.live ? this.liveMedia(request) : {}),
          ...(kept?.startPosition ? { startPosition: kept.startPosition } : {}),
        },
        kept,
        undefined,
        next,
      );
  }

  /**
   * The recorder a player hears an episode through: the positions kept (none while resuming is
   * off) and, once, how the play ended.
   */
  private endsWith(kept: PositionRecorder | undefined, ended: (how: PlayEnd) => void): PositionRecorder {
    let over = false;
    return {
      startPosition: kept?.startPosition,
      progress: (position, duration) => kept?.progress(position, duration),
      end: (how, position) => {
        if (over) return;
        over = true;
        kept?.end(how, position);
        ended(how);
      },
    };
  }

  /** An episode played to its end: the next one is offered; true when it plays. */
  private async afterEpisode(request: PlayRequest, features: PlayerFeatures): Promise<boolean> {
    let next: PlayRequest | undefined;
    try {
      next = await this.upNext.after(request, features.upNextSeconds);
    } catch (error) {
      this.errorLog.log(`Next episode not offered: ${describeError(error)}`);
      return false;
    }
    if (!next) return false;
    void this.play(next);
    return true;
  }

  /**
   * Opens the device's player; returns once it has been asked to open. Reports begin when the
   * video has started, and every way out (end, close, failure) stops them with a last report.
   * `over` hears the play end, however it ends; `next`, for an episode, what follows its end,
   * true when another play opens (the orientation then stays as a player wants it).
   */
  playInApp(
    address: string,
    mediaId?: number,
    media: Omit<NativePlayerMedia, 'address'> = {},
    positions?: PositionRecorder,
    over?: () => void,
    next?: () => Promise<boolean>,
  ): void {
    let viewing: Viewing | undefined;
    // Reports count the seconds of the video, which a faster speed passes sooner.
    let rate = media.speed ?? 1;
    const landscape = () => {
      this.orientation
        .lock('landscape')
        .catch((error: unknown) => this.logOrientation('locked to landscape', error));
    };
    // Back to how the app started: phones in portrait, tablets free to turn.
    const restore = () => {
      const restored = this.runtime.isTablet ? this.orientation.unlock() : this.orientation.lock('portrait');
      restored.catch((error: unknown) => this.logOrientation('restored', error));
    };
    const leave = (then?: () => Promise<boolean>) => {
      viewing?.finish();
      over?.();
      if (!then) return restore();
      void then().then((follows) => {
        if (!follows) restore();
      });
    };
    landscape();
    this.player.play({ ...media, address, closeLabel: this.text(CLOSE) }, (event) => {
      switch (event.type) {
        case 'pip':
          // In the small window the app is seen again, the way it stands without a video.
          if (event.active) restore();
          else landscape();
          break;
        case 'tracks':
          this.trackPreferences
            .remember(event)
            .catch((error: unknown) => this.errorLog.log(`Track choice not kept: ${describeError(error)}`));
          break;
        case 'started':
          // A kept copy plays without the network: its reports wait for it.
          viewing ??=
            media.download !== undefined
              ? this.reporter.beginOffline(mediaId, rate)
              : this.reporter.begin(
                  mediaId,
                  (error) => {
                    // The HTTP client's words are for the log; the viewer gets ours, and the video plays on.
                    this.errorLog.log(`First viewing report failed: ${describeError(error)}`);
                    this.alert(this.text(NOT_REPORTED));
                  },
                  rate,
                );
          break;
        case 'progress':
          positions?.progress(event.position, event.duration);
          break;
        case 'speed':
          rate = event.rate;
          viewing?.setRate(rate);
          this.speed
            .remember(rate)
            .catch((error: unknown) => this.errorLog.log(`Speed not kept: ${describeError(error)}`));
          break;
        case 'sleep':
          this.sleepTimer.heard(event);
          break;
        case 'ended': {
          positions?.end('ended', event.position);
          const asleep = this.sleepTimer.playEnded('ended');
          leave(asleep ? undefined : next);
          break;
        }
        case 'closed':
          positions?.end('closed', event.position);
          this.sleepTimer.playEnded('closed', event.asleep === true);
          leave();
          break;
        case 'failed':
          positions?.end('failed', event.started ? event.position : 0);
          this.sleepTimer.playEnded('failed');
          leave();
          // The player's own words are for the log; the viewer gets ours.
          this.errorLog.log(
            `Player failed ${event.started ? 'while playing' : 'to start'} ${address}: ${event.message}`,
          );
          this.alert(this.text(NOT_PLAYED));
          break;
      }
    });
  }

  /** A live play: at the live edge, or within the window the guide says the stream keeps. */
  private liveMedia({ timeshift }: PlayRequest): Omit<NativePlayerMedia, 'address'> {
    if (!timeshift) return { live: true };
    return {
      live: true,
      liveWindow: true,
      programmes: timeshift.programmes,
      ...(timeshift.startAt !== undefined ? { startAt: timeshift.startAt } : {}),
      liveTexts: {
        live: this.text('Ao_vivo'),
        backToLive: this.text('Voltar_ao_vivo'),
        behind: this.text('Atras_ao_vivo', { minutos: '{{minutos}}' }),
        behindOne: this.text('Atras_ao_vivo_um'),
      },
    };
  }

  /**
   * Plays a download's kept copy on the device, whatever else is connected: nothing to resolve and
   * nothing asked of the network. `over` hears the play end, however it ends. Its speed and sleep
   * timer are those of any play; no next episode follows, which may not be kept.
   */
  async playDownload(download: KeptEpisode, over?: () => void): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    try {
      const { watch } = download;
      const [positions, tracks, features] = await Promise.all([
        this.history.begin(watch),
        this.trackPreferences.current(),
        this.features.current(),
      ]);
      this.playInApp(
        download.address,
        watch.play.mediaId,
        {
          title: watch.nm_episodio,
          ...(watch.nm_conteudo ? { subtitle: watch.nm_conteudo } : {}),
          ...tracks,
          ...(await this.watchMedia(false, features)),
          download: download.id,
          ...(positions?.startPosition ? { startPosition: positions.startPosition } : {}),
        },
        positions,
        over,
      );
    } finally {
      this.starting = false;
    }
  }

  /**
   * What the system shows while it plays, the data saver's cap, the viewer's last track choices,
   * and the speed and sleep timer where the configuration offers them (a live channel keeps its
   * own pace).
   */
  private async playerMedia(
    request: PlayRequest,
    features: PlayerFeatures,
  ): Promise<Omit<NativePlayerMedia, 'address'>> {
    const [maxHeight, tracks, watching] = await Promise.all([
      this.dataSaver.maxHeight(),
      this.trackPreferences.current(),
      this.watchMedia(request.live === true, features),
    ]);
    return {
      ...(request.title ? { title: request.title } : {}),
      ...(request.subtitle ? { subtitle: request.subtitle } : {}),
      ...(request.artworkUrl ? { artworkUrl: request.artworkUrl } : {}),
      ...(maxHeight !== undefined ? { maxHeight } : {}),
      ...tracks,
      ...watching,
    };
  }

  /** The speed (never live) and the sleep timer, with their words, where they are offered. */
  private async watchMedia(
    live: boolean,
    features: PlayerFeatures,
  ): Promise<Pick<NativePlayerMedia, 'speed' | 'sleep' | 'watchTexts'>> {
    const speed = features.speed && !live ? await this.speed.current() : undefined;
    return {
      ...(speed !== undefined ? { speed } : {}),
      ...(features.sleepTimer ? { sleep: this.sleepTimer.setting(live) } : {}),
      ...(speed !== undefined || features.sleepTimer ? { watchTexts: this.watchTexts() } : {}),
    };
  }

  private watchTexts(): WatchTexts {
    return {
      speed: this.text('Velocidade'),
      sleep: this.text('Timer_sono'),
      off: this.text('Desligado'),
      minutes: this.text('Timer_sono_minutos', { minutos: '{{minutos}}' }),
      endOfEpisode: this.text('Fim_do_episodio'),
      warning: this.text('Timer_sono_aviso', { segundos: '{{segundos}}' }),
      keepWatching: this.text('Seguir_assistindo'),
    };
  }

  async playChromecast(
    address: string,
    title: string,
    live = false,
    positions?: PositionRecorder,
    startAt?: number,
    playbackRate?: number,
  ): Promise<void> {
    // The back button stays free: the load goes on whatever the viewer does, and the cast
    // service says how it went.
    await this.busy.during(
      () => this.chromecast.play(address, title, live, positions, startAt, playbackRate),
      { holdBack: false },
    );
  }

  /** The player plays in whatever orientation the device is in. */
  private logOrientation(what: string, error: unknown): void {
    this.errorLog.log(`Orientation not ${what}: ${describeError(error)}`);
  }

  async playInDailymotion(videoId: string, mediaId?: number, positions?: PositionRecorder): Promise<void> {
    await this.ui.openDailymotion({ id_video: videoId, id_midia: mediaId, positions });
  }

  /** The language is fixed for the run, so a text is looked up when it is shown. */
  private text(key: string, params?: Record<string, string>): string {
    return this.translate.instant(key, params);
  }

  alert(message: string): void {
    this.ui.toast(message);
  }

  private async resolve(request: PlayRequest, waiting: Waiting): Promise<Resolved> {
    const { identifier, provider, licensedInternationally, medias } = request;
    if (provider === ServiceId.DAILYMOTION) {
      const second = medias && medias.length > 1 ? medias[1] : undefined;
      // Only a Cast receiver needs the second stream: without a session it could only get in
      // the way (a quality dialog or a failure alert for a stream that never plays).
      if (!second || !this.chromecast.isConnected()) return { videoId: identifier };
      const found = await this.resolveAddress(
        second.cd_identificador ?? '',
        // Catalogue entries name the provider id_servico; live channels' name it cd_servico.
        second.id_servico ?? second.cd_servico,
        licensedInternationally,
        waiting,
      );
      return { ...found, videoId: identifier };
    }
    return this.resolveAddress(identifier, provider, licensedInternationally, waiting);
  }

  /** Provider values are compared exactly: "5" is not the broadcaster's 5. */
  private async resolveAddress(
    identifier: string,
    provider: unknown,
    licensedInternationally: boolean | number | null | undefined,
    waiting: Waiting,
  ): Promise<Resolved> {
    switch (provider) {
      case ServiceId.RNP:
      case ServiceId.EDUPLAY: {
        const result = await this.videoRnp.prepareUrl(identifier, waiting, provider);
        return result.kind === 'url' ? { address: result.url } : { stop: true };
      }
      case ServiceId.ARDENA:
        return { address: this.videoArdena.prepareUrl(identifier, licensedInternationally) };
      case ServiceId.TVS:
        return { address: identifier };
      default:
        return {};
    }
  }
}
