import type Hls from 'hls.js';

import { consoleErrorLog, loggedAs } from '../error-log';
import {
  type NativePlayer,
  type NativePlayerEvent,
  type NativePlayerMedia,
  untilEnd,
} from '../native-player';
import { clock, type PlayerTexts } from '../player-texts';
import { boundCues } from './cue-budget';
import { mediaSessionState, SEEK_STEP_SECONDS, showInMediaSession } from './media-session';
import { holdFocus } from './modal-focus';
import { type ControlState, OverlayControls } from './overlay-controls';
import { LiveTimeline } from './overlay-live';
import { OverlaySleep } from './overlay-sleep';
import {
  audioChoice,
  audioOption,
  hlsTracks,
  nativeTracks,
  preferredAudio,
  preferredSubtitle,
  subtitleChoice,
  subtitleOption,
  type TrackSource,
} from './overlay-tracks';
import { ScreenWakeLock } from './wake-lock';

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

const untranslated: PlayerTexts = (key) => key;

const playRefused = loggedAs('Browser player did not play');

/**
 * A play the browser refuses leaves the video paused, as the controls then show; one the viewer's
 * own pause cut short (AbortError) is no failure. A stream that cannot play fails through the
 * video's error event.
 */
function playOrLog(video: HTMLVideoElement): void {
  void video.play().catch((error: unknown) => {
    if ((error as Error | null)?.name !== 'AbortError') playRefused(error);
  });
}

/** Stands in for the device's full-screen player: a video over the whole page, with its own controls. */
export function overlayPlayer(texts: PlayerTexts = untranslated): NativePlayer {
  return {
    play(media, listener) {
      openOverlay(media, listener, texts);
    },
  };
}

export interface OverlayOptions {
  /**
   * Stands in for a player that starts by itself (the emulated device): where the browser refuses
   * to start the sound before a tap, the video starts muted.
   */
  startsAlone?: boolean;
}

/** What the opener may do to the open overlay, as the viewer would in its menus. */
export interface OpenOverlay {
  /** Takes it away without a word to the listener and says where it was. */
  dismiss(): number;
  chooseSpeed(rate: number): void;
  chooseSleep(choice: { minutes?: number; endOfEpisode?: boolean }): void;
}

export function openOverlay(
  media: NativePlayerMedia,
  listener: (event: NativePlayerEvent) => void,
  texts: PlayerTexts = untranslated,
  options: OverlayOptions = {},
): OpenOverlay {
  const overlay = new Overlay(media, untilEnd(listener), texts, options);
  return {
    dismiss: () => overlay.dismiss(),
    chooseSpeed: (rate) => overlay.chooseSpeed(rate),
    chooseSleep: (choice) => overlay.chooseSleep(choice),
  };
}

/** The highest level within the cap, or the lowest when none is; levels come lowest first. */
export function cappedLevel(heights: readonly number[], maxHeight: number): number {
  let best = -1;
  heights.forEach((height, index) => {
    if (height <= maxHeight && (best === -1 || height >= heights[best])) best = index;
  });
  if (best !== -1) return best;
  return heights.reduce((lowest, height, index) => (height < heights[lowest] ? index : lowest), 0);
}

class Overlay {
  private readonly root = document.createElement('div');
  private readonly video = document.createElement('video');
  private readonly controls: OverlayControls;
  private readonly wakeLock: ScreenWakeLock;
  private readonly leaveMediaSession: () => void;
  private hls: Hls | undefined;
  /** A live stream's window of its past, where it keeps one. */
  private readonly live: LiveTimeline | undefined;
  /** The rate played at, where a speed menu is offered (never live). */
  private speed: number | undefined;
  private readonly sleep: OverlaySleep | undefined;
  private tracks: TrackSource | undefined;
  private applied = { subtitles: false, audio: false };
  /** The subtitle language "c" brings back. */
  private lastSubtitle: number | undefined;
  private done = false;
  private started = false;
  private lastProgress = 0;
  /** Removes every listener the overlay added, so nothing holds the video once it is gone. */
  private readonly listening = new AbortController();
  private readonly onBackButton = (event: Event) =>
    (event as BackButtonEvent).detail.register(BACK_BUTTON_PRIORITY, () => this.finishWith('closed'));

  constructor(
    private readonly media: NativePlayerMedia,
    private readonly listener: (event: NativePlayerEvent) => void,
    private readonly text: PlayerTexts,
    options: OverlayOptions,
  ) {
    const address = media.address;
    const { signal } = this.listening;
    const title = media.title || text('Reprodutor_video');
    this.root.className = 'lumora-player';
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-modal', 'true');
    this.root.setAttribute('aria-label', title);

    const video = this.video;
    video.className = 'lumora-player-video';
    video.autoplay = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    const on = (type: string, handler: () => void) => video.addEventListener(type, handler, { signal });
    on('ended', () => this.finishWith('ended'));
    on('error', () => this.fail(mediaErrorText(video.error)));
    on('playing', () => this.playing());
    on('timeupdate', () => this.progress());
    for (const type of ['play', 'pause', 'volumechange', 'durationchange', 'loadedmetadata', 'seeked'])
      on(type, () => this.render());
    on('pause', () => this.paused());
    // Before any cue comes: hls.js adds its tracks when the stream lists them, and their cues later.
    const textTracks = (video as Partial<HTMLVideoElement>).textTracks;
    if (typeof textTracks?.addEventListener === 'function')
      textTracks.addEventListener(
        'addtrack',
        (event) => {
          const track = (event as TrackEvent).track;
          if (track) boundCues(track, consoleErrorLog);
        },
        { signal },
      );
    on('enterpictureinpicture', () => this.pictureInPicture(true));
    on('leavepictureinpicture', () => this.pictureInPicture(false));
    if (options.startsAlone)
      video.addEventListener('canplay', () => this.startAlone(), { signal, once: true });
    const start = media.live ? 0 : (media.startPosition ?? 0);
    if (start > 0)
      video.addEventListener('loadedmetadata', () => (video.currentTime = start), { signal, once: true });

    this.controls = new OverlayControls(
      text,
      {
        togglePlay: () => this.togglePlay(),
        seekBy: (seconds) => this.seekBy(seconds),
        seekTo: (seconds) => (video.currentTime = seconds),
        toggleMute: () => (video.muted = !video.muted),
        toggleFullscreen: () => this.toggleFullscreen(),
        togglePip: () => this.togglePip(),
        close: () => this.finishWith('closed'),
        chooseSubtitle: (index) => this.chooseSubtitle(index),
        chooseAudio: (index) => this.chooseAudio(index),
        chooseSpeed: (rate) => this.chooseSpeed(rate),
        chooseSleep: (choice) => this.chooseSleep(choice),
      },
      title,
      signal,
    );
    if (media.speed !== undefined && !media.live) {
      this.speed = media.speed;
      // The default too: attaching a source resets the rate to it.
      video.defaultPlaybackRate = video.playbackRate = media.speed;
    }
    if (media.sleep)
      this.sleep = new OverlaySleep(
        media.sleep,
        text,
        {
          untilEnd: () => this.untilEnd(),
          stop: () => this.finishWith('closed', true),
          changed: (setting) => {
            this.listener({ type: 'sleep', ...setting });
            this.render();
          },
        },
        signal,
      );
    if (media.closeLabel) this.controls.close.setAttribute('aria-label', media.closeLabel);
    if (media.live && media.liveWindow) {
      this.live = new LiveTimeline(video, media, text, (shown) => this.retitle(shown), signal);
      this.controls.bar.insertBefore(this.live.element, this.controls.bar.querySelector('.player-mute'));
    }
    const stage = document.createElement('div');
    stage.className = 'player-stage';
    stage.append(video, this.controls.notice);
    if (this.sleep) {
      stage.append(this.sleep.warning);
      this.root.append(this.sleep.announcer);
    }
    stage.addEventListener('click', () => this.togglePlay(), { signal });
    this.root.append(this.controls.top, stage, this.controls.bar);
    // On the document: a click on the picture leaves the focus on the page's body.
    document.addEventListener('keydown', (event) => this.key(event), { signal });
    document.addEventListener('fullscreenchange', () => this.render(), { signal });

    holdFocus(this.root, signal);
    document.body.appendChild(this.root);
    document.addEventListener('ionBackButton', this.onBackButton, { signal });
    this.wakeLock = new ScreenWakeLock(signal);
    this.leaveMediaSession = showInMediaSession(media, {
      play: () => playOrLog(video),
      pause: () => video.pause(),
      seekBy: (seconds) => this.seekBy(seconds),
    });
    this.render();
    // Not on close: Space on it would end the play the viewer has just asked for.
    this.controls.focusFirst();

    // hls.js wherever the browser lets it feed the video: a browser's own HLS may offer no track
    // menus and no cap on the picture size.
    if (looksLikeHls(address)) void this.attachHls(address);
    else this.playNatively(address);
  }

  private playNatively(address: string): void {
    this.useTracks(nativeTracks(this.video, this.listening.signal));
    this.video.src = address;
  }

  private async attachHls(address: string): Promise<void> {
    let Hls: typeof import('hls.js').default;
    try {
      Hls = (await import('hls.js')).default;
    } catch (error) {
      this.fail(messageOf(error, 'The HLS player could not be loaded'));
      return;
    }
    if (this.done) return;
    if (!Hls.isSupported()) {
      this.playNatively(address);
      return;
    }
    const hls = new Hls({
      subtitlePreference: subtitleOption(this.media.subtitles),
      audioPreference: audioOption(this.media.audio),
      // A window of the past is seekable only as a live range: a finite duration would run from 0.
      ...(this.live ? { liveDurationInfinity: true } : {}),
    });
    this.hls = hls;
    this.live?.followHls(hls, Hls.Events);
    hls.on(Hls.Events.ERROR, (_event, data) => {
      const relevant = data.type === Hls.ErrorTypes.NETWORK_ERROR || data.type === Hls.ErrorTypes.MEDIA_ERROR;
      if (data.fatal && relevant) this.fail(messageOf(data.error, data.details));
    });
    const maxHeight = this.media.maxHeight;
    if (maxHeight !== undefined)
      hls.on(Hls.Events.MANIFEST_PARSED, (_event, data) => {
        const cap = cappedLevel(
          data.levels.map((level) => level.height),
          maxHeight,
        );
        hls.autoLevelCapping = cap;
        if (hls.startLevel === -1 || hls.startLevel > cap) hls.startLevel = cap;
      });
    this.useTracks(hlsTracks(hls, Hls.Events), true);
    hls.loadSource(address);
    hls.attachMedia(this.video);
  }

  dismiss(): number {
    const position = this.position();
    this.finish();
    return position;
  }

  chooseSpeed(rate: number): void {
    if (this.speed === undefined || this.done) return;
    this.speed = rate;
    this.video.defaultPlaybackRate = this.video.playbackRate = rate;
    this.listener({ type: 'speed', rate });
    this.render();
  }

  chooseSleep(choice: { minutes?: number; endOfEpisode?: boolean }): void {
    if (!this.done) this.sleep?.choose(choice);
  }

  /** Seconds of the clock until the video ends at its speed. */
  private untilEnd(): number | undefined {
    const { duration, currentTime, playbackRate } = this.video;
    if (!Number.isFinite(duration) || duration <= 0 || this.media.live) return undefined;
    return (duration - currentTime) / (playbackRate > 0 ? playbackRate : 1);
  }

  /** `remembered`: the source applies the viewer's earlier choices itself (hls.js does). */
  private useTracks(tracks: TrackSource, remembered = false): void {
    this.tracks = tracks;
    if (remembered) this.applied = { subtitles: true, audio: true };
    tracks.onChange(() => {
      if (this.done) return;
      this.applyRemembered(tracks);
      this.render();
    });
  }

  /** A remembered choice applies once per kind, as soon as the stream lists that kind. */
  private applyRemembered(tracks: TrackSource): void {
    if (!this.applied.subtitles && tracks.subtitles().length > 0) {
      this.applied.subtitles = true;
      const index = preferredSubtitle(tracks.subtitles(), this.media.subtitles);
      if (index !== undefined) tracks.setSubtitle(index);
      if (index !== undefined && index >= 0) this.lastSubtitle = index;
    }
    if (!this.applied.audio && tracks.audios().length > 1) {
      this.applied.audio = true;
      const index = preferredAudio(tracks.audios(), this.media.audio);
      if (index !== undefined && index !== tracks.audio()) tracks.setAudio(index);
    }
  }

  private chooseSubtitle(index: number): void {
    const tracks = this.tracks;
    if (!tracks) return;
    tracks.setSubtitle(index);
    if (index >= 0) this.lastSubtitle = index;
    this.listener({ type: 'tracks', subtitles: subtitleChoice(tracks.subtitles()[index]) });
    this.render();
  }

  private chooseAudio(index: number): void {
    const tracks = this.tracks;
    const track = tracks?.audios()[index];
    if (!tracks || !track) return;
    if (index !== tracks.audio()) tracks.setAudio(index);
    const audio = audioChoice(track);
    if (audio) this.listener({ type: 'tracks', audio });
    this.render();
  }

  private toggleSubtitles(): void {
    const tracks = this.tracks;
    if (!tracks || tracks.subtitles().length === 0) return;
    const current = tracks.subtitle();
    if (current >= 0) {
      this.lastSubtitle = current;
      this.chooseSubtitle(-1);
    } else this.chooseSubtitle(this.lastSubtitle ?? 0);
  }

  private startAlone(): void {
    const video = this.video;
    if (!video.paused || this.done) return;
    void video.play().catch((error: unknown) => {
      if ((error as Error | null)?.name !== 'NotAllowedError') return playRefused(error);
      if (this.done) return;
      video.muted = true;
      playOrLog(video);
    });
  }

  private togglePlay(): void {
    if (this.video.paused) playOrLog(this.video);
    else this.video.pause();
  }

  private seekBy(seconds: number): void {
    if (this.live) {
      this.live.seekBy(seconds);
      return;
    }
    const video = this.video;
    const end = Number.isFinite(video.duration) ? video.duration : Infinity;
    video.currentTime = Math.min(Math.max(0, video.currentTime + seconds), end);
    this.render();
  }

  private toggleFullscreen(): void {
    // The control shows only where the browser offers full screen; a refusal leaves the view as it is.
    if (document.fullscreenElement) void document.exitFullscreen().catch(loggedAs('Full screen not left'));
    // Not every browser can (iPhone Safari has no element full screen).
    else
      void (this.root as Partial<HTMLElement>).requestFullscreen?.().catch(loggedAs('Full screen refused'));
  }

  private togglePip(): void {
    if (document.pictureInPictureElement === this.video)
      void document.exitPictureInPicture().catch(loggedAs('Picture in picture not left'));
    else
      void (this.video as Partial<HTMLVideoElement>)
        .requestPictureInPicture?.()
        .catch(loggedAs('Picture in picture refused'));
  }

  private pictureInPicture(active: boolean): void {
    if (this.done) return;
    this.listener({ type: 'pip', active });
    // Closing the small window stops the video: the viewer has left, as with the close control.
    if (!active && this.video.paused && !this.video.ended) this.finishWith('closed');
  }

  private key(event: KeyboardEvent): void {
    if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
    const target = event.target as HTMLElement;
    const onButton = target instanceof HTMLButtonElement;
    const onSeek = target === this.root.querySelector('.player-seek');
    switch (event.key) {
      case 'Escape':
        if (!this.controls.closeMenu()) this.finishWith('closed');
        break;
      case ' ':
        // A focused button's own key.
        if (onButton) return;
        this.togglePlay();
        break;
      case 'k':
      case 'K':
        this.togglePlay();
        break;
      case 'ArrowLeft':
      case 'ArrowRight':
        if (onSeek || this.controls.menuIsOpen()) return;
        this.seekBy(event.key === 'ArrowLeft' ? -SEEK_STEP_SECONDS : SEEK_STEP_SECONDS);
        break;
      case 'f':
      case 'F':
        this.toggleFullscreen();
        break;
      case 'm':
      case 'M':
        this.video.muted = !this.video.muted;
        break;
      case 'c':
      case 'C':
        this.toggleSubtitles();
        break;
      default:
        return;
    }
    event.preventDefault();
    event.stopPropagation();
  }

  private render(): void {
    if (this.done) return;
    const video = this.video;
    const tracks = this.tracks;
    const state: ControlState = {
      paused: video.paused,
      muted: video.muted,
      fullscreen: document.fullscreenElement === this.root,
      fullscreenAvailable: document.fullscreenEnabled === true,
      pipAvailable: document.pictureInPictureEnabled === true && !video.disablePictureInPicture,
      live: this.media.live === true,
      position: this.position(),
      duration: video.duration,
      subtitles: tracks?.subtitles() ?? [],
      subtitle: tracks?.subtitle() ?? -1,
      audios: tracks?.audios() ?? [],
      audio: tracks?.audio() ?? -1,
      speed: this.speed,
      sleep: this.sleep?.current(),
    };
    this.controls.render(state);
    this.live?.render();
  }

  /** The programme at the playing position names the player, as the stream moves on. */
  private retitle(title: string): void {
    this.root.setAttribute('aria-label', title);
    const heading = this.root.querySelector('.player-title');
    if (heading) heading.textContent = title;
  }

  private playing(): void {
    if (this.done) return;
    this.wakeLock.hold();
    mediaSessionState(true);
    if (this.started) return;
    this.started = true;
    this.lastProgress = Date.now();
    const resumed = this.media.live ? 0 : (this.media.startPosition ?? 0);
    if (resumed > 0) this.controls.say(this.text('Continuando_de', { tempo: clock(resumed) }));
    this.listener({ type: 'started' });
  }

  private paused(): void {
    this.wakeLock.release();
    mediaSessionState(false);
  }

  private progress(): void {
    if (this.done) return;
    this.render();
    if (!this.started || Date.now() - this.lastProgress < PROGRESS_EVERY_MS) return;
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

  /** `asleep`: the sleep timer closes it. */
  private finishWith(type: 'ended' | 'closed', asleep = false): void {
    const position = this.position();
    if (!this.finish()) return;
    if (type === 'closed' && asleep) this.listener({ type, position, asleep });
    else this.listener({ type, position });
  }

  private fail(message: string): void {
    const position = this.position();
    if (this.finish()) this.listener({ type: 'failed', message, position, started: this.started });
  }

  /** Takes the overlay away; false when it was already gone. */
  private finish(): boolean {
    if (this.done) return false;
    this.done = true;
    if (document.pictureInPictureElement === this.video)
      void document.exitPictureInPicture().catch(loggedAs('Picture in picture not left'));
    if (document.fullscreenElement === this.root)
      void document.exitFullscreen().catch(loggedAs('Full screen not left'));
    this.leaveMediaSession();
    this.hls?.destroy();
    this.hls = undefined;
    // A media element with a source keeps loading, and stays alive, after it leaves the page.
    this.video.pause();
    this.video.removeAttribute('src');
    this.video.load();
    this.root.remove();
    // Last: gives focus back to the opener once the overlay has gone.
    this.listening.abort();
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
