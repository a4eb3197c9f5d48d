import {
  type NativePlayer,
  type NativePlayerEvent,
  type NativePlayerMedia,
  untilEnd,
} from '../native-player';

const HLS_TYPE = 'application/vnd.apple.mpegurl';
/** Above Ionic's own back-button handlers (overlays take 100). */
const BACK_BUTTON_PRIORITY = 150;
/** How often a playing video tells where it is, in seconds of wall-clock time. */
const PROGRESS_EVERY_MS = 10_000;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

function looksLikeHls(address: string): boolean {
  return /\.m3u8(?:[?#]|$)/i.test(address);
}

/** Stands in for the device's full-screen player: a video over the whole page. */
export const overlayPlayer: NativePlayer = {
  play(media, listener) {
    openOverlay(media, listener);
  },
};

/** Opens the overlay; `dismiss` takes it away without a word to the listener and says where it was. */
export function openOverlay(
  media: NativePlayerMedia,
  listener: (event: NativePlayerEvent) => void,
): { dismiss(): number } {
  const overlay = new Overlay(media, untilEnd(listener));
  return { dismiss: () => overlay.dismiss() };
}

class Overlay {
  private readonly root = document.createElement('div');
  private readonly video = document.createElement('video');
  private hls: { destroy(): void } | undefined;
  private done = false;
  private started = false;
  private lastProgress = 0;
  /** Removes every listener the overlay added, so nothing holds the video once it is gone. */
  private readonly listening = new AbortController();
  private readonly onBackButton = (event: Event) =>
    (event as BackButtonEvent).detail.register(BACK_BUTTON_PRIORITY, () => this.finishWith('closed'));

  constructor(
    media: NativePlayerMedia,
    private readonly listener: (event: NativePlayerEvent) => void,
  ) {
    const address = media.address;
    this.root.className = 'lumora-player';
    this.root.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#000;display:flex;';
    const video = this.video;
    video.className = 'lumora-player-video';
    video.autoplay = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.controls = true;
    video.style.cssText = 'width:100%;height:100%;object-fit:contain;';
    const { signal } = this.listening;
    video.addEventListener('ended', () => this.finishWith('ended'), { signal });
    video.addEventListener('error', () => this.fail(mediaErrorText(video.error)), { signal });
    video.addEventListener('playing', () => this.playing(), { signal });
    video.addEventListener('timeupdate', () => this.progress(), { signal });
    const start = media.live ? 0 : (media.startPosition ?? 0);
    if (start > 0)
      video.addEventListener('loadedmetadata', () => (video.currentTime = start), { signal, once: true });

    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'player-close';
    close.setAttribute('aria-label', media.closeLabel ?? 'Fechar');
    close.textContent = '×';
    close.style.cssText =
      'position:absolute;top:15px;left:15px;z-index:1;width:44px;height:44px;border:0;border-radius:22px;' +
      'background:rgba(0,0,0,.5);color:#fff;font-size:28px;line-height:44px;cursor:pointer;';
    close.addEventListener('click', () => this.finishWith('closed'), { signal });

    this.root.append(video, close);
    document.body.appendChild(this.root);
    document.addEventListener('ionBackButton', this.onBackButton, { signal });

    if (video.canPlayType(HLS_TYPE) === '' && looksLikeHls(address)) void this.attachHls(address);
    else video.src = address;
  }

  private async attachHls(address: string): Promise<void> {
    let Hls: typeof import('hls.js/light').default;
    try {
      Hls = (await import('hls.js/light')).default;
    } catch (error) {
      this.fail(messageOf(error, 'The HLS player could not be loaded'));
      return;
    }
    if (this.done) return;
    if (!Hls.isSupported()) {
      this.video.src = address;
      return;
    }
    const hls = new Hls();
    this.hls = hls;
    hls.on(Hls.Events.ERROR, (_event, data) => {
      const relevant = data.type === Hls.ErrorTypes.NETWORK_ERROR || data.type === Hls.ErrorTypes.MEDIA_ERROR;
      if (data.fatal && relevant) this.fail(messageOf(data.error, data.details));
    });
    hls.loadSource(address);
    hls.attachMedia(this.video);
  }

  dismiss(): number {
    const position = this.position();
    this.finish();
    return position;
  }

  private playing(): void {
    if (this.started || this.done) return;
    this.started = true;
    this.lastProgress = Date.now();
    this.listener({ type: 'started' });
  }

  private progress(): void {
    if (!this.started || this.done || Date.now() - this.lastProgress < PROGRESS_EVERY_MS) return;
    this.lastProgress = Date.now();
    const duration = this.video.duration;
    this.listener({
      type: 'progress',
      position: this.position(),
      ...(Number.isFinite(duration) ? { duration } : {}),
    });
  }

  private position(): number {
    const time = this.video.currentTime;
    return Number.isFinite(time) ? time : 0;
  }

  private finishWith(type: 'ended' | 'closed'): void {
    const position = this.position();
    if (this.finish()) this.listener({ type, position });
  }

  private fail(message: string): void {
    const position = this.position();
    if (this.finish()) this.listener({ type: 'failed', message, position, started: this.started });
  }

  /** Takes the overlay away; false when it was already gone. */
  private finish(): boolean {
    if (this.done) return false;
    this.done = true;
    this.listening.abort();
    this.hls?.destroy();
    this.hls = undefined;
    // A media element with a source keeps loading, and stays alive, after it leaves the page.
    this.video.pause();
    this.video.removeAttribute('src');
    this.video.load();
    this.root.remove();
    return true;
  }
}

function mediaErrorText(error: MediaError | null): string {
  if (error?.message) return error.message;
  return `Media error ${error?.code ?? ''}`.trim();
}

function messageOf(error: unknown, fallback: string): string {
  const message = (error as Error | undefined)?.message;
  return message ? message : fallback;
}
