import { inject, Injectable } from '@angular/core';

import { pathSegment, text, webAddress } from '../catalogue/record-readers';
import { ServiceId } from '../catalogue/service-id';
import { ApiRequests, RestError } from '../core/api-requests';
import { describeError } from '../core/describe-error';
import { TranslateService } from '../core/translate-service';
import { ERROR_LOG } from '../platform/error-log';
import { IonicSafeString } from '../platform/ionic-core';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import { APP_SETTINGS } from '../settings';
import type { Waiting } from '../ui/busy';
import { Overlays } from '../ui/overlays';
import { DataSaver } from './data-saver';

export interface VideoVersion {
  frameHeight: number;
  fileFormat: string;
  url: string;
}

export type RnpProvider = typeof ServiceId.RNP | typeof ServiceId.EDUPLAY;

/** The address to play, or why there is none: the viewer was told, or closed the choice. */
export type RnpResult = { kind: 'url'; url: string } | { kind: 'failed' } | { kind: 'cancelled' };

export const VIDEO_QUALITY_KEY = 'videoQuality';

/**
 * The remembered quality as stored: a positive whole height, as a number or as digit text.
 * Anything else (`true`, "0", -5, a word) is no remembered quality, for playback and settings alike.
 */
export function storedHeight(stored: unknown): number | undefined {
  const height =
    typeof stored === 'number'
      ? stored
      : typeof stored === 'string' && /^\d+$/.test(stored)
        ? Number(stored)
        : NaN;
  return Number.isSafeInteger(height) && height > 0 ? height : undefined;
}

/** Progressive files; anything else is an adaptive stream. */
const PROGRESSIVE = ['MP4', 'FLV'];

const NAMED_HEIGHTS: Record<number, string> = {
  1080: '1080p (Full HD)',
  720: '720p (HD)',
  480: '480p (SD)',
  240: '240p',
};

export function qualityLabel(height: number): string {
  return NAMED_HEIGHTS[height] ?? `${height}p`;
}

/** Highest first; equal heights keep the server's order. */
export function sortVersions(versions: readonly VideoVersion[]): VideoVersion[] {
  return [...versions].sort((a, b) => Number(b.frameHeight) - Number(a.frameHeight));
}

/**
 * The version to play without asking, if any: an adaptive one (its player holds it to the cap),
 * else the remembered quality, held to the data saver's cap without touching what is stored.
 */
export function automaticChoice(
  sorted: readonly VideoVersion[],
  remembered: number | undefined,
  cap?: number,
): VideoVersion | undefined {
  const adaptive = sorted.find((v) => !PROGRESSIVE.includes(v.fileFormat));
  if (adaptive) return adaptive;
  if (remembered === undefined) return undefined;
  const height = cap === undefined ? remembered : Math.min(remembered, cap);
  return sorted.find((v) => v.frameHeight <= height) ?? sorted[sorted.length - 1];
}

/** What the quality dialog offers: from the highest version within the cap down, or all if none is. */
export function dialogVersions(sorted: readonly VideoVersion[], cap?: number): VideoVersion[] {
  if (cap === undefined) return [...sorted];
  const within = sorted.filter((v) => v.frameHeight <= cap);
  return within.length > 0 ? within : [...sorted];
}

class NoVersions extends Error {}

/** The version list of a reply, in the shape of the host that answered. */
function versionList(body: unknown, provider: RnpProvider): VideoVersion[] {
  const reply = body as { videoVersionList?: unknown; videoVersions?: { videoVersion?: unknown } } | null;
  const list = provider === ServiceId.RNP ? reply?.videoVersions?.videoVersion : reply?.videoVersionList;
  if (!Array.isArray(list)) throw new NoVersions('The versions reply lacks its version list');
  // Only versions that a player may be handed: a web address, a height.
  const usable = list.flatMap((entry: unknown) => {
    const version = entry as Partial<Record<keyof VideoVersion, unknown>> | null;
    const url = webAddress(version?.url);
    const frameHeight = Number(version?.frameHeight);
    if (!url || !Number.isFinite(frameHeight)) return [];
    return [{ frameHeight, fileFormat: String(version?.fileFormat ?? ''), url }];
  });
  if (usable.length === 0) throw new NoVersions('The versions reply lists no usable version');
  return usable;
}

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

function settle<T>(promise: Promise<T>): Promise<Settled<T>> {
  return promise.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
}

/** Video@RNP and eduplay: asks the host for the versions of a video and picks one. */
@Injectable({ providedIn: 'root' })
export class VideoRnpService {
  private readonly api = inject(ApiRequests);
  private readonly alerts = inject(Overlays).alerts;
  private readonly storage = inject(KEY_VALUE_STORAGE);
  private readonly errorLog = inject(ERROR_LOG);
  private readonly settings = inject(APP_SETTINGS);
  private readonly dataSaver = inject(DataSaver);
  private readonly translate = inject(TranslateService);

  async prepareUrl(identifier: string, waiting: Waiting, provider: RnpProvider): Promise<RnpResult> {
    const host = provider === ServiceId.RNP ? this.settings.rnpVideoBaseUrl : this.settings.eduplayBaseUrl;
    // Catalogue identifiers may come as numbers; the key header goes only to the versions path.
    const id = text(identifier) ?? '';
    const segment = pathSegment(id);
    const path = id.startsWith('LMRA') ? '/services/video/origin/versions/' : '/services/video/versions/';
    // Sent before the remembered quality is read, so that the two overlap.
    const reply = settle(
      segment === undefined
        ? Promise.reject(new NoVersions(`No video can be asked for by the identifier "${id}"`))
        : this.api
            .send(host + path + segment, { headers: { clientKey: this.settings.rnpClientKey } })
            .then(({ body }) => body),
    );
    const cap = this.dataSaver.maxHeight();
    const remembered = await this.getVideoQuality().catch((error: unknown) => {
      // As if none were remembered: the viewer is asked.
      this.errorLog.log(`Remembered quality not read: ${describeError(error)}`);
      return undefined;
    });
    const answer = await reply;
    // A viewer who stopped waiting gets neither a failure alert nor a choice for it.
    if (waiting.cancelled) return { kind: 'cancelled' };

    let sorted: VideoVersion[];
    try {
      if (!answer.ok) throw answer.error;
      sorted = sortVersions(versionList(answer.value, provider));
    } catch (error) {
      // A failed request has written its own line.
      if (!(error instanceof RestError))
        this.errorLog.log(`Versions of ${id} unavailable: ${describeError(error)}`);
      // The dialogs need the screen: the caller's indicator goes and the back button works again.
      await waiting.release();
      await this.showAlert();
      return { kind: 'failed' };
    }

    const maxHeight = await cap;
    const automatic = automaticChoice(sorted, remembered, maxHeight);
    if (automatic) return { kind: 'url', url: automatic.url };
    await waiting.release();
    return this.askQuality(dialogVersions(sorted, maxHeight));
  }

  async getVideoQuality(): Promise<number | undefined> {
    return storedHeight(await this.storage.get<unknown>(VIDEO_QUALITY_KEY));
  }

  saveVideoQuality(height: number): Promise<void> {
    return this.storage.set(VIDEO_QUALITY_KEY, height);
  }

  async showAlert(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.text('Ops'),
      subHeader: this.text('Video_RNP_indisponivel'),
      buttons: ['OK'],
    });
    await alert.present();
  }

  private async askQuality(sorted: VideoVersion[]): Promise<RnpResult> {
    let remember = false;
    let chosen: VideoVersion | undefined;
    let saving: Promise<void> = Promise.resolve();
    const alert = await this.alerts.create({
      // Styled in global.scss: labels as written, buttons big enough to tap.
      cssClass: 'quality-dialog',
      header: this.text('Qualidade_video'),
      // The app's own translated text, with its line breaks and emphasis: the one markup message.
      // eslint-disable-next-line no-restricted-syntax
      message: new IonicSafeString(this.text('Qualidade_video_aviso')),
      inputs: [
        {
          type: 'checkbox',
          name: 'qualidade_video',
          label: this.text('Lembrar_opcao'),
          checked: false,
          handler: (input) => (remember = input.checked === true),
        },
      ],
      buttons: sorted.map((version) => ({
        text: qualityLabel(version.frameHeight),
        handler: () => {
          if (chosen) return false;
          chosen = version;
          if (remember)
            saving = this.saveVideoQuality(version.frameHeight).catch((error) => this.logSaveFailure(error));
          void alert.dismiss(undefined, 'quality');
          return false;
        },
      })),
    });
    await alert.present();
    await alert.onDidDismiss();
    await saving;
    return chosen ? { kind: 'url', url: chosen.url } : { kind: 'cancelled' };
  }

  private text(key: string): string {
    return this.translate.instant(key);
  }

  private logSaveFailure(error: unknown): void {
    this.errorLog.log(`Video quality not saved: ${describeError(error)}`);
  }
}
