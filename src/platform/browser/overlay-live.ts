import type Hls from 'hls.js';

import { loggedAs } from '../error-log';
import {
  atLiveEdge,
  type LiveProgramme,
  type LiveWindow,
  minutesBehind,
  positionOfDate,
  programmeAt,
  resumePosition,
} from '../live-window';
import type { NativePlayerMedia } from '../native-player';
import type { PlayerTexts } from '../player-texts';

/** How far one step of the live slider or an arrow key moves. */
const LIVE_STEP_SECONDS = 10;

/** What of a level's playlist the window is read from. */
interface LevelDetails {
  edge: number;
  fragments: { start: number; programDateTime: number | null }[];
}

/** A position on the timeline and the wall-clock date it was broadcast at. */
interface Anchor {
  position: number;
  date: number;
}

/**
 * The live controls of a stream that keeps a window of its past: a slider over the window whose
 * value says how far behind live it is, a "back to live" button, "watch from the start" for the
 * programme at the playing position, and the title of that programme. A stream paused until the
 * window has passed it takes up at the window's start. Kept apart from the on-demand controls:
 * none of this applies to an episode.
 */
export class LiveTimeline {
  readonly element = document.createElement('div');
  private readonly slider = document.createElement('input');
  private readonly state = document.createElement('span');
  private readonly edgeButton = document.createElement('button');
  private readonly startButton = document.createElement('button');
  private anchor: Anchor | undefined;
  /** The window as the last playlist lists it, where hls.js says (see window()). */
  private listed: LiveWindow | undefined;
  private startPending: number | undefined;
  private sliding = false;
  private shownTitle: string | undefined;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly media: NativePlayerMedia,
    private readonly text: PlayerTexts,
    private readonly showTitle: (title: string) => void,
    signal: AbortSignal,
  ) {
    this.startPending = media.startAt;
    this.element.className = 'player-live';
    const slider = this.slider;
    slider.type = 'range';
    slider.className = 'player-live-seek';
    slider.step = String(LIVE_STEP_SECONDS);
    slider.setAttribute('aria-label', text('Posicao_ao_vivo'));
    slider.addEventListener(
      'input',
      () => {
        this.sliding = true;
        this.seekTo(Number(slider.value));
      },
      { signal },
    );
    slider.addEventListener('change', () => (this.sliding = false), { signal });
    this.state.className = 'player-live-state';
    this.state.setAttribute('aria-hidden', 'true');
    for (const [button, name, label] of [
      [this.edgeButton, 'player-live-edge', 'Voltar_ao_vivo'],
      [this.startButton, 'player-live-start', 'Assistir_do_inicio'],
    ] as const) {
      button.type = 'button';
      button.className = `player-control player-text-control ${name}`;
      button.textContent = text(label);
    }
    this.edgeButton.addEventListener('click', () => this.backToLive(), { signal });
    this.startButton.addEventListener('click', () => this.fromStart(), { signal });
    this.element.append(slider, this.state, this.startButton, this.edgeButton);

    const on = (type: string, handler: () => void) => video.addEventListener(type, handler, { signal });
    on('play', () => this.resumeInWindow());
    // Not before the first frame: hls.js moves a stream to its own start on loadedmetadata.
    on('loadeddata', () => this.beginAtStart());
    on('canplay', () => this.beginAtStart());
    // The browser's own HLS dates position 0 (Safari's getStartDate).
    on('loadedmetadata', () => {
      const start = (video as HTMLVideoElement & { getStartDate?: () => Date }).getStartDate?.();
      const date = start?.getTime();
      if (date !== undefined && Number.isFinite(date)) this.anchor = { position: 0, date };
    });
  }

  /** hls.js dates the timeline from each playlist's EXT-X-PROGRAM-DATE-TIME. */
  followHls(hls: Hls, events: typeof Hls.Events): void {
    const anchorOn = (_event: unknown, data: { details: LevelDetails }) => {
      const first = data.details.fragments.at(0);
      if (!first) return;
      if (first.programDateTime !== null)
        this.anchor = { position: first.start, date: first.programDateTime };
      this.listed = { start: first.start, end: data.details.edge };
      this.beginAtStart();
      // Paused, the video says nothing, yet the window moves on and the viewer falls behind.
      this.render();
    };
    hls.on(events.LEVEL_LOADED, anchorOn);
    hls.on(events.LEVEL_UPDATED, anchorOn);
  }

  /**
   * What can be played now, on the video's timeline; none before the stream has said. Under
   * hls.js it is the playlist's: the browser counts what it still holds in its buffer as
   * seekable too, long after the window has moved past it.
   */
  window(): LiveWindow | undefined {
    if (this.listed) return this.listed.end > this.listed.start ? this.listed : undefined;
    const ranges = this.video.seekable;
    if (ranges.length === 0) return undefined;
    const start = ranges.start(0);
    const end = ranges.end(ranges.length - 1);
    return end > start ? { start, end } : undefined;
  }

  /** A step back or forward, within the window. */
  seekBy(seconds: number): void {
    this.seekTo(this.video.currentTime + seconds);
  }

  seekTo(position: number): void {
    const window = this.window();
    if (!window) return;
    this.video.currentTime = Math.min(Math.max(position, window.start), window.end);
    this.render();
  }

  backToLive(): void {
    const window = this.window();
    if (window) this.seekTo(window.end);
    if (this.video.paused) void this.video.play().catch(loggedAs('Live stream did not play on'));
  }

  render(): void {
    const window = this.window();
    this.element.hidden = !window;
    if (!window) return;
    const position = this.video.currentTime;
    // A stream still playing below the window (it moved on while this one buffered) is moved up.
    if (!this.video.paused && position < window.start - 1) {
      this.resumeInWindow();
      return;
    }
    const live = atLiveEdge(window, position);
    const minutes = minutesBehind(window, position);
    const said = live
      ? this.text('Ao_vivo')
      : minutes === 1
        ? this.text('Atras_ao_vivo_um')
        : this.text('Atras_ao_vivo', { minutos: String(minutes) });
    this.slider.min = String(window.start);
    this.slider.max = String(window.end);
    if (!this.sliding) this.slider.value = String(Math.min(Math.max(position, window.start), window.end));
    this.slider.setAttribute('aria-valuetext', said);
    this.state.textContent = live ? said : `-${minutes} min`;
    this.state.classList.toggle('at-edge', live);
    this.edgeButton.hidden = live;

    const programme = this.programmeOn(position);
    const from = programme && this.positionOf(programme.start);
    // Near its start already, "from the start" would hardly move.
    this.startButton.hidden = !programme?.startOver || from === undefined || position - from < 30;
    const title = programme?.title || this.media.title;
    if (title && title !== this.shownTitle) {
      this.shownTitle = title;
      this.showTitle(title);
    }
  }

  private fromStart(): void {
    const programme = this.programmeOn(this.video.currentTime);
    const from = programme && this.positionOf(programme.start);
    if (from !== undefined) this.seekTo(from);
  }

  /** The programme broadcast at a position, once the stream has dated its timeline. */
  private programmeOn(position: number): LiveProgramme | undefined {
    if (!this.anchor) return undefined;
    return programmeAt(
      this.media.programmes ?? [],
      this.anchor.date + (position - this.anchor.position) * 1000,
    );
  }

  private positionOf(date: number): number | undefined {
    const window = this.window();
    return window && this.anchor ? positionOfDate(window, this.anchor, date) : undefined;
  }

  /** Once the stream has dated its window, a play asked to begin at a date goes there. */
  private beginAtStart(): void {
    const date = this.startPending;
    const window = this.window();
    if (date === undefined || !window || !this.anchor) return;
    if (this.video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
    this.startPending = undefined;
    const position = positionOfDate(window, this.anchor, date);
    // Older than the window: its earliest part is the nearest to the start that can be had.
    this.seekTo(position ?? resumePosition(window, window.start));
  }

  /** Not an error: a position the window has passed is taken up at the window's start. */
  private resumeInWindow(): void {
    const window = this.window();
    if (!window) return;
    const position = this.video.currentTime;
    const resumed = resumePosition(window, position);
    if (resumed !== position && position < window.start) this.video.currentTime = resumed;
  }
}
