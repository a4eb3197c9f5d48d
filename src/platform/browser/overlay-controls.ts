import { PLAYBACK_SPEEDS, rateText, SLEEP_MINUTES, type SleepSetting } from '../native-player';
import { clock, NOTICE_MS, type PlayerTextKey, type PlayerTexts } from '../player-texts';
import type { TrackInfo } from './overlay-tracks';

export interface ControlActions {
  togglePlay(): void;
  seekBy(seconds: number): void;
  seekTo(seconds: number): void;
  toggleMute(): void;
  toggleFullscreen(): void;
  togglePip(): void;
  close(): void;
  chooseSubtitle(index: number): void;
  chooseAudio(index: number): void;
  chooseSpeed(rate: number): void;
  chooseSleep(choice: { minutes?: number; endOfEpisode?: boolean }): void;
}

export interface ControlState {
  paused: boolean;
  muted: boolean;
  fullscreen: boolean;
  pipAvailable: boolean;
  fullscreenAvailable: boolean;
  live: boolean;
  position: number;
  duration: number;
  subtitles: TrackInfo[];
  subtitle: number;
  audios: TrackInfo[];
  audio: number;
  /** The rate played at; undefined where no speed is offered. */
  speed: number | undefined;
  /** The sleep timer as set; undefined where none is offered. */
  sleep: SleepSetting | undefined;
}

/** One choice of a menu: what it is called, whether it is the current one, and what picking it does. */
export interface MenuEntry {
  label: string;
  /** The language the label is in, where it is a track's own name ("English" in a Portuguese app). */
  lang?: string;
  checked: boolean;
  choose(): void;
}

/** A menu of the bar: its button and its entries for the player's state. */
interface Menu {
  trigger: HTMLButtonElement;
  entries(state: ControlState): MenuEntry[];
}

type MenuName = 'subtitles' | 'audio' | 'speed' | 'sleep';

// Fixed markup of our own, never anything from outside.
const ICONS = {
  play: '<path d="M8 5v14l11-7z"/>',
  pause: '<path d="M6 5h4v14H6zM14 5h4v14h-4z"/>',
  back: '<path d="M12 5V1L7 6l5 5V7a6 6 0 1 1-6 6H4a8 8 0 1 0 8-8z"/><text x="12" y="16.5" font-size="7" text-anchor="middle">10</text>',
  forward:
    '<path d="M12 5V1l5 5-5 5V7a6 6 0 1 0 6 6h2a8 8 0 1 1-8-8z"/><text x="12" y="16.5" font-size="7" text-anchor="middle">10</text>',
  sound: '<path d="M3 9v6h4l5 5V4L7 9H3zm13.5 3A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4z"/>',
  muted:
    '<path d="M3 9v6h4l5 5V4L7 9H3z"/><path d="M15 9l6 6m0-6-6 6" stroke="currentColor" stroke-width="2"/>',
  subtitles:
    '<rect x="2" y="5" width="20" height="14" rx="2" fill="none" stroke="currentColor" stroke-width="2"/><path d="M6 11h5v2H6zm7 0h5v2h-5zM6 15h8v2H6z"/>',
  audio: '<path d="M12 3v10.55A4 4 0 1 0 14 17V7h4V3h-6z"/>',
  pip: '<rect x="2" y="4" width="20" height="16" rx="2" fill="none" stroke="currentColor" stroke-width="2"/><path d="M12 12h8v6h-8z"/>',
  fullscreen:
    '<path d="M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5" fill="none" stroke="currentColor" stroke-width="2"/>',
  close: '<path d="M6 6l12 12M18 6 6 18" stroke="currentColor" stroke-width="2.5"/>',
  sleep:
    '<path d="M14.5 3a8.5 8.5 0 1 0 6.4 14.1A7 7 0 0 1 14.5 3z"/><path d="M16 6h4l-4 5h4" fill="none" stroke="currentColor" stroke-width="1.6"/>',
};
type Icon = keyof typeof ICONS;

function icon(name: Icon): string {
  return `<svg viewBox="0 0 24 24" width="24" height="24" fill="currentColor" aria-hidden="true" focusable="false">${ICONS[name]}</svg>`;
}

/**
 * The overlay's own buttons, seek bar, menus and notice; the overlay decides what they do.
 *
 * The bar reads, in order: the transport (play and pause, 10 s back and forward), the timeline
 * (seek bar and time), then the options (mute, the menus' buttons, picture in picture, full
 * screen). A new menu is a button and an entry in `menus`; the popup, its keys and where focus
 * goes are shared.
 */
export class OverlayControls {
  readonly top = document.createElement('div');
  readonly bar = document.createElement('div');
  /** Over the picture: says briefly what the player did by itself (where it resumed). */
  readonly notice = document.createElement('p');
  readonly close: HTMLButtonElement;
  private readonly heading = document.createElement('h2');
  // Transport
  private readonly playButton: HTMLButtonElement;
  private readonly backButton: HTMLButtonElement;
  private readonly forwardButton: HTMLButtonElement;
  // Timeline
  private readonly seek = document.createElement('input');
  private readonly time = document.createElement('span');
  // Options
  private readonly muteButton: HTMLButtonElement;
  private readonly pipButton: HTMLButtonElement;
  private readonly fullscreenButton: HTMLButtonElement;
  private readonly menus: Record<MenuName, Menu>;
  private readonly popup = document.createElement('div');
  private openMenu: MenuName | undefined;
  private state: ControlState | undefined;
  private seeking = false;
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly text: PlayerTexts,
    private readonly actions: ControlActions,
    title: string,
    signal: AbortSignal,
  ) {
    const on = (element: HTMLElement, type: string, handler: (event: Event) => void) =>
      element.addEventListener(type, handler, { signal });
    const button = (name: string, action: () => void, label?: PlayerTextKey, shown?: Icon) => {
      const element = document.createElement('button');
      element.type = 'button';
      element.className = `player-control player-${name}`;
      if (label) element.setAttribute('aria-label', text(label));
      if (shown) element.innerHTML = icon(shown);
      on(element, 'click', action);
      return element;
    };

    this.close = button('close', () => actions.close(), 'Fechar', 'close');
    this.heading.className = 'player-title';
    this.heading.textContent = title;
    this.top.className = 'player-top';
    this.top.append(this.close, this.heading);

    this.playButton = button('play', () => actions.togglePlay());
    this.backButton = button('back', () => actions.seekBy(-10), 'Voltar_10s', 'back');
    this.forwardButton = button('forward', () => actions.seekBy(10), 'Avancar_10s', 'forward');

    this.seek.type = 'range';
    this.seek.className = 'player-seek';
    this.seek.min = '0';
    this.seek.step = '10';
    this.seek.value = '0';
    this.seek.setAttribute('aria-label', text('Posicao_video'));
    on(this.seek, 'input', () => {
      this.seeking = true;
      actions.seekTo(Number(this.seek.value));
    });
    on(this.seek, 'change', () => (this.seeking = false));
    this.time.className = 'player-time';
    this.time.setAttribute('aria-hidden', 'true');

    this.muteButton = button('mute', () => actions.toggleMute());
    this.menus = {
      subtitles: {
        trigger: button('subtitles', () => this.toggleMenu('subtitles'), 'Legendas', 'subtitles'),
        entries: (state) => [
          { label: text('Desligado'), checked: state.subtitle < 0, choose: () => actions.chooseSubtitle(-1) },
          ...state.subtitles.map((track, index) => ({
            label: track.label,
            lang: track.language || undefined,
            checked: index === state.subtitle,
            choose: () => actions.chooseSubtitle(index),
          })),
        ],
      },
      audio: {
        trigger: button('audio', () => this.toggleMenu('audio'), 'Audio', 'audio'),
        entries: (state) =>
          state.audios.map((track, index) => ({
            label: track.described && !track.label ? text('Audiodescricao') : track.label,
            lang: track.label ? track.language || undefined : undefined,
            checked: index === state.audio,
            choose: () => actions.chooseAudio(index),
          })),
      },
      speed: {
        trigger: button('speed', () => this.toggleMenu('speed')),
        entries: (state) =>
          PLAYBACK_SPEEDS.map((rate) => ({
            label: this.speedName(rate),
            checked: rate === state.speed,
            choose: () => actions.chooseSpeed(rate),
          })),
      },
      sleep: {
        trigger: button('sleep', () => this.toggleMenu('sleep'), 'Timer_sono', 'sleep'),
        entries: (state) => {
          const sleep = state.sleep ?? {};
          const off = sleep.at === undefined && !sleep.endOfEpisode;
          return [
            { label: text('Desligado'), checked: off, choose: () => actions.chooseSleep({}) },
            ...SLEEP_MINUTES.map((minutes) => ({
              label: text('Timer_sono_minutos', { minutos: String(minutes) }),
              checked: sleep.at !== undefined && sleep.minutes === minutes,
              choose: () => actions.chooseSleep({ minutes }),
            })),
            // A live channel has no end to stop at.
            ...(state.live
              ? []
              : [
                  {
                    label: text('Fim_do_episodio'),
                    checked: sleep.endOfEpisode === true,
                    choose: () => actions.chooseSleep({ endOfEpisode: true }),
                  },
                ]),
          ];
        },
      },
    };
    for (const { trigger } of Object.values(this.menus)) {
      trigger.setAttribute('aria-haspopup', 'menu');
      trigger.setAttribute('aria-expanded', 'false');
    }
    this.pipButton = button('pip', () => actions.togglePip(), 'Imagem_na_imagem', 'pip');
    this.fullscreenButton = button('fullscreen', () => actions.toggleFullscreen(), undefined, 'fullscreen');

    this.popup.className = 'player-menu';
    this.popup.setAttribute('role', 'menu');
    this.popup.hidden = true;
    on(this.popup, 'keydown', (event) => this.menuKey(event as KeyboardEvent));

    // Present, and empty, from the start: a live region that appears already filled may go unread.
    this.notice.className = 'player-notice';
    this.notice.setAttribute('role', 'status');
    this.notice.hidden = true;
    signal.addEventListener('abort', () => clearTimeout(this.noticeTimer), { once: true });

    this.bar.className = 'player-bar';
    this.bar.append(
      this.playButton,
      this.backButton,
      this.forwardButton,
      this.seek,
      this.time,
      this.muteButton,
      this.menus.subtitles.trigger,
      this.menus.audio.trigger,
      this.menus.speed.trigger,
      this.menus.sleep.trigger,
      this.pipButton,
      this.fullscreenButton,
      this.popup,
    );
  }

  /** Where focus starts, and returns after a menu's choice: Space there plays and pauses. */
  focusFirst(): void {
    this.playButton.focus();
  }

  /** Shows a text over the picture for a few seconds, read out once. */
  say(message: string): void {
    clearTimeout(this.noticeTimer);
    this.notice.textContent = message;
    this.notice.hidden = false;
    this.noticeTimer = setTimeout(() => {
      this.notice.hidden = true;
      this.notice.textContent = '';
    }, NOTICE_MS);
  }

  /** Shows the player's state; a menu that is open keeps its place. */
  render(state: ControlState): void {
    this.state = state;
    this.toggleButton(
      this.playButton,
      state.paused ? 'play' : 'pause',
      state.paused ? 'Reproduzir' : 'Pausar',
    );
    this.toggleButton(
      this.muteButton,
      state.muted ? 'muted' : 'sound',
      state.muted ? 'Ativar_som' : 'Silenciar',
    );
    this.fullscreenButton.setAttribute(
      'aria-label',
      this.text(state.fullscreen ? 'Sair_tela_cheia' : 'Tela_cheia'),
    );
    this.fullscreenButton.setAttribute('aria-pressed', String(state.fullscreen));
    this.fullscreenButton.hidden = !state.fullscreenAvailable;
    this.pipButton.hidden = !state.pipAvailable;
    const subtitles = this.menus.subtitles.trigger;
    subtitles.hidden = state.subtitles.length === 0;
    subtitles.setAttribute('aria-pressed', String(state.subtitle >= 0));
    this.menus.audio.trigger.hidden = state.audios.length < 2;
    const speed = this.menus.speed.trigger;
    speed.hidden = state.speed === undefined;
    if (state.speed !== undefined) {
      const shown = rateText(state.speed);
      if (speed.textContent !== shown) speed.textContent = shown;
      speed.setAttribute('aria-label', this.text('Velocidade_atual', { velocidade: shown }));
    }
    const sleep = this.menus.sleep.trigger;
    sleep.hidden = state.sleep === undefined;
    sleep.setAttribute(
      'aria-pressed',
      String(!!state.sleep && (state.sleep.at !== undefined || !!state.sleep.endOfEpisode)),
    );
    const duration = Number.isFinite(state.duration) ? state.duration : 0;
    this.seek.hidden = state.live || duration <= 0;
    this.time.hidden = this.seek.hidden;
    if (!this.seek.hidden) {
      this.seek.max = String(duration);
      if (!this.seeking) this.seek.value = String(state.position);
      const shown = `${clock(state.position)} / ${clock(duration)}`;
      this.seek.setAttribute('aria-valuetext', shown);
      this.time.textContent = shown;
    }
    if (this.openMenu) this.fillMenu(this.openMenu, false);
  }

  /**
   * Closes an open menu, giving focus back to its button (Escape) or to play and pause (a
   * choice, after which the viewer goes back to watching); false when none was open.
   */
  closeMenu(focus: 'trigger' | 'play' = 'trigger'): boolean {
    if (!this.openMenu) return false;
    const trigger = this.menus[this.openMenu].trigger;
    this.openMenu = undefined;
    this.popup.hidden = true;
    this.popup.replaceChildren();
    trigger.setAttribute('aria-expanded', 'false');
    if (focus === 'play') this.focusFirst();
    else trigger.focus();
    return true;
  }

  menuIsOpen(): boolean {
    return this.openMenu !== undefined;
  }

  /** A rate as its menu names it: "Normal" for 1, else the number with "×" (0,75× in Portuguese). */
  private speedName(rate: number): string {
    return rate === 1 ? this.text('Velocidade_normal') : rateText(rate);
  }

  private toggleButton(element: HTMLButtonElement, name: Icon, label: PlayerTextKey): void {
    if (element.dataset['icon'] !== name) {
      element.innerHTML = icon(name);
      element.dataset['icon'] = name;
    }
    element.setAttribute('aria-label', this.text(label));
  }

  private toggleMenu(name: MenuName): void {
    const wasOpen = this.openMenu;
    this.closeMenu();
    if (wasOpen === name) return;
    this.openMenu = name;
    const trigger = this.menus[name].trigger;
    trigger.setAttribute('aria-expanded', 'true');
    this.popup.setAttribute('aria-label', trigger.getAttribute('aria-label') ?? '');
    this.popup.hidden = false;
    this.fillMenu(name, true);
  }

  private fillMenu(name: MenuName, focus: boolean): void {
    const state = this.state;
    if (!state) return;
    const focusedIndex = this.popup.contains(document.activeElement)
      ? (document.activeElement as HTMLElement).dataset['index']
      : undefined;
    const items = this.menus[name].entries(state).map((entry, index) => {
      const item = document.createElement('button');
      item.type = 'button';
      item.className = 'player-menu-item';
      item.setAttribute('role', 'menuitemradio');
      item.setAttribute('aria-checked', String(entry.checked));
      item.dataset['index'] = String(index);
      item.textContent = entry.label;
      if (entry.lang) item.lang = entry.lang;
      item.addEventListener('click', () => {
        entry.choose();
        this.closeMenu('play');
      });
      return item;
    });
    this.popup.replaceChildren(...items);
    const again = items.find((item) => item.dataset['index'] === focusedIndex);
    if (again) again.focus();
    else if (focus)
      (items.find((item) => item.getAttribute('aria-checked') === 'true') ?? items.at(0))?.focus();
  }

  private menuKey(event: KeyboardEvent): void {
    const items = Array.from(this.popup.querySelectorAll<HTMLElement>('.player-menu-item'));
    const at = items.indexOf(document.activeElement as HTMLElement);
    const move = { ArrowDown: 1, ArrowUp: -1 }[event.key];
    if (move !== undefined) {
      event.preventDefault();
      event.stopPropagation();
      items[(at + move + items.length) % items.length]?.focus();
    } else if (event.key === 'Home' || event.key === 'End') {
      event.preventDefault();
      event.stopPropagation();
      (event.key === 'Home' ? items.at(0) : items.at(-1))?.focus();
    }
  }
}
