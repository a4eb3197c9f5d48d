import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { ChromecastService } from '../cast/chromecast-service';
import { webAddress } from '../catalogue/record-readers';
import { ServiceId } from '../catalogue/service-id';
import { describeError } from '../core/describe-error';
import { ContinueWatching, type PositionRecorder } from '../library/continue-watching';
import type { WatchTarget } from '../library/watch-entry';
import { ERROR_LOG } from '../platform/error-log';
import { NATIVE_PLAYER, type NativePlayerMedia } from '../platform/native-player';
import { RUNTIME } from '../platform/runtime';
import { SCREEN_ORIENTATION } from '../platform/screen-orientation';
import { Busy, type Waiting } from '../ui/busy';
import { ConsumptionReporter, type Viewing } from './consumption-reporter';
import { DataSaver } from './data-saver';
import type { PlayRequest } from './play-request';
import { PLAYBACK_UI } from './playback-ui';
import { TrackPreferences } from './track-preferences';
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
    const positions = request.watch && !request.live ? await this.history.begin(request.watch) : undefined;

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
        );
      else this.alert(this.text(UNAVAILABLE));
    } else if (request.provider === ServiceId.DAILYMOTION)
      await this.playInDailymotion(videoId ?? '', request.mediaId, positions);
    else if (address)
      this.playInApp(
        address,
        request.mediaId,
        {
          ...(await this.playerMedia(request)),
          ...(request.live ? this.liveMedia(request) : {}),
          ...(positions?.startPosition ? { startPosition: positions.startPosition } : {}),
        },
        positions,
      );
  }

  /**
   * Opens the device's player; returns once it has been asked to open. Reports begin when the
   * video has started, and every way out (end, close, failure) stops them with a last report.
   */
  playInApp(
    address: string,
    mediaId?: number,
    media: Omit<NativePlayerMedia, 'address'> = {},
    positions?: PositionRecorder,
    over?: () => void,
  ): void {
    let viewing: Viewing | undefined;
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
    const leave = () => {
      viewing?.finish();
      restore();
      over?.();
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
              ? this.reporter.beginOffline(mediaId)
              : this.reporter.begin(mediaId, (error) => {
                  // The HTTP client's words are for the log; the viewer gets ours, and the video plays on.
                  this.errorLog.log(`First viewing report failed: ${describeError(error)}`);
                  this.alert(this.text(NOT_REPORTED));
                });
          break;
        case 'progress':
          positions?.progress(event.position, event.duration);
          break;
        case 'ended':
        case 'closed':
          positions?.end(event.type, event.position);
          leave();
          break;
        case 'failed':
          positions?.end('failed', event.started ? event.position : 0);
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
   * nothing asked of the network. `over` hears the play end, however it ends.
   */
  async playDownload(download: KeptEpisode, over?: () => void): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    try {
      const { watch } = download;
      const positions = await this.history.begin(watch);
      const tracks = await this.trackPreferences.current();
      this.playInApp(
        download.address,
        watch.play.mediaId,
        {
          title: watch.nm_episodio,
          ...(watch.nm_conteudo ? { subtitle: watch.nm_conteudo } : {}),
          ...tracks,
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

  /** What the system shows while it plays, the data saver's cap and the viewer's last track choices. */
  private async playerMedia(request: PlayRequest): Promise<Omit<NativePlayerMedia, 'address'>> {
    const [maxHeight, tracks] = await Promise.all([
      this.dataSaver.maxHeight(),
      this.trackPreferences.current(),
    ]);
    return {
      ...(request.title ? { title: request.title } : {}),
      ...(request.subtitle ? { subtitle: request.subtitle } : {}),
      ...(request.artworkUrl ? { artworkUrl: request.artworkUrl } : {}),
      ...(maxHeight !== undefined ? { maxHeight } : {}),
      ...tracks,
    };
  }

  async playChromecast(
    address: string,
    title: string,
    live = false,
    positions?: PositionRecorder,
    startAt?: number,
  ): Promise<void> {
    // The back button stays free: the load goes on whatever the viewer does, and the cast
    // service says how it went.
    await this.busy.during(() => this.chromecast.play(address, title, live, positions, startAt), {
      holdBack: false,
    });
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
