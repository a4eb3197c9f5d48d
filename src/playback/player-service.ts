import { inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { LoadingController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { activeNavigator } from '../app/active-navigator';
import { NavState } from '../app/nav-state';
import { ServiceId } from '../catalogue/service-id';
import { describeError } from '../core/describe-error';
import { ToastService } from '../core/toast-service';
import { NATIVE_PLAYER } from '../platform/native-player';
import { idValue, type MediaEntry } from '../catalogue/catalogue-records';
import { ChromecastService } from '../cast/chromecast-service';
import { ConsumptionReporter } from './consumption-reporter';
import { VideoArdenaService } from './video-ardena-service';
import { VideoRnpService, type Waiting } from './video-rnp-service';

const UNAVAILABLE = 'URL_indisponivel_servidor';

/** What was found to play: a stream address, a Dailymotion video, or the viewer already told why not. */
interface Resolved {
  address?: string;
  videoId?: string;
  stop?: boolean;
}

/** The one entry point for playback: in the app's player, on a Cast receiver or on Dailymotion. */
@Injectable({ providedIn: 'root' })
export class PlayerService {
  private readonly loadingCtrl = inject(LoadingController);
  private readonly toasts = inject(ToastService);
  private readonly nav = inject(NavState);
  private readonly videoRnp = inject(VideoRnpService);
  private readonly videoArdena = inject(VideoArdenaService);
  private readonly chromecast = inject(ChromecastService);
  private readonly reporter = inject(ConsumptionReporter);
  private readonly player = inject(NATIVE_PLAYER);
  private unavailableText = UNAVAILABLE;

  constructor() {
    inject(TranslateService)
      .stream(UNAVAILABLE)
      .pipe(takeUntilDestroyed())
      .subscribe((text: string) => (this.unavailableText = text));
  }

  async play(
    identifier: string,
    provider: number,
    mediaId?: number,
    licensedInternationally?: boolean | number | null,
    title?: string,
    medias?: MediaEntry[],
  ): Promise<void> {
    // Dismissing the indicator lets the viewer see the screen again; the look-up goes on.
    const loading = await this.loadingCtrl.create({ backdropDismiss: true });
    await loading.present();
    const releaseBack = this.nav.lockBack();

    let found: Resolved;
    try {
      found = await this.resolve(identifier, provider, licensedInternationally, medias, {
        loading,
        releaseBack,
      });
    } finally {
      releaseBack();
      await loading.dismiss().catch(() => undefined);
    }
    if (found.stop) return;

    const address = found.address || undefined;
    const videoId = found.videoId || undefined;
    if (!address && !videoId) this.alert(this.unavailableText);
    else if (this.chromecast.isConnected()) {
      if (address) await this.playChromecast(address, title ?? '');
      else this.alert(this.unavailableText);
    } else if (provider === ServiceId.DAILYMOTION) await this.playInDailymotion(videoId ?? '', mediaId);
    else if (address) this.playInApp(address, mediaId);
  }

  /** Opens the device's player; returns once it has been asked to open. */
  playInApp(address: string, mediaId?: number): void {
    const viewing = this.reporter.begin(mediaId, (error) => this.alert(describeError(error)));
    this.player.play(address, {
      orientation: 'landscape',
      completed: () => viewing.finish(),
      error: (error) => {
        viewing.cancel();
        this.alert(error.message);
      },
    });
  }

  async playChromecast(address: string, title: string): Promise<void> {
    const loading = await this.loadingCtrl.create({ backdropDismiss: true });
    await loading.present();
    try {
      await this.chromecast.play(address, title);
    } finally {
      await loading.dismiss().catch(() => undefined);
    }
  }

  async playInDailymotion(videoId: string, mediaId?: number): Promise<void> {
    await activeNavigator()?.push('DailymotionPage', { id_video: videoId, id_midia: mediaId });
  }

  alert(message: string): void {
    this.toasts.show(message);
  }

  private async resolve(
    identifier: string,
    provider: number,
    licensedInternationally: boolean | number | null | undefined,
    medias: MediaEntry[] | undefined,
    waiting: Waiting,
  ): Promise<Resolved> {
    if (provider === ServiceId.DAILYMOTION) {
      const second = medias && medias.length > 1 ? medias[1] : undefined;
      if (!second) return { videoId: identifier };
      const found = await this.resolveAddress(
        second.cd_identificador ?? '',
        // Catalogue entries name the provider id_servico; live channels' name it cd_servico.
        idValue(second.id_servico ?? second.cd_servico),
        licensedInternationally,
        waiting,
      );
      return { ...found, videoId: identifier };
    }
    return this.resolveAddress(identifier, provider, licensedInternationally, waiting);
  }

  private async resolveAddress(
    identifier: string,
    provider: number | null | undefined,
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
