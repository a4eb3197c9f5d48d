import type { PlayerTextKey, PlayerTexts } from '../player-texts';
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
}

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
};
type Icon = keyof typeof ICONS;

function icon(name: Icon): string {
  return `<svg viewBox="0 0 24 24" width="24" height="24" fill="currentColor" aria-hidden="true" focusable="false">${ICONS[name]}</svg>`;
}

export function clock(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** The overlay's own buttons, seek bar and track menus; the overlay decides what they do. */
export class OverlayControls {
  readonly top = document.createElement('div');
  readonly bar = document.createElement('div');
  readonly close: HTMLButtonElement;
  private readonly heading = document.createElement('h2');
  private readonly playButton: HTMLButtonElement;
  private readonly backButton: HTMLButtonElement;
  private readonly forwardButton: HTMLButtonElement;
  private readonly seek = document.createElement('input');
  private readonly time = document.createElement('span');
  private readonly muteButton: HTMLButtonElement;
  private readonly subtitlesButton: HTMLButtonElement;
  private readonly audioButton: HTMLButtonElement;
  private readonly pipButton: HTMLButtonElement;
  private readonly fullscreenButton: HTMLButtonElement;
  private readonly menu = document.createElement('div');
  private openMenu: 'subtitles' | 'audio' | undefined;
  private state: ControlState | undefined;
  private seeking = false;

  constructor(
    private readonly text: PlayerTexts,
    private readonly actions: ControlActions,
    title: string,
    signal: AbortSignal,
  ) {
    const on = (element: HTMLElement, type: string, handler: (event: Event) => void) =>
      element.addEventListener(type, handler, { signal });
    const button = (name: string, action: () => void) => {
      const element = document.createElement('button');
      element.type = 'button';
      element.className = `player-control player-${name}`;
      on(element, 'click', action);
      return element;
    };

    this.close = button('close', () => actions.close());
    this.close.innerHTML = icon('close');
    this.close.setAttribute('aria-label', text('Fechar'));
    this.heading.className = 'player-title';
    this.heading.textContent = title;
    this.top.className = 'player-top';
    this.top.append(this.close, this.heading);

    this.playButton = button('play', () => actions.togglePlay());
    this.backButton = button('back', () => actions.seekBy(-10));
    this.backButton.innerHTML = icon('back');
    this.backButton.setAttribute('aria-label', text('Voltar_10s'));
    this.forwardButton = button('forward', () => actions.seekBy(10));
    this.forwardButton.innerHTML = icon('forward');
    this.forwardButton.setAttribute('aria-label', text('Avancar_10s'));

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
    this.subtitlesButton = button('subtitles', () => this.toggleMenu('subtitles'));
    this.subtitlesButton.innerHTML = icon('subtitles');
    this.subtitlesButton.setAttribute('aria-label', text('Legendas'));
    this.audioButton = button('audio', () => this.toggleMenu('audio'));
    this.audioButton.innerHTML = icon('audio');
    this.audioButton.setAttribute('aria-label', text('Audio'));
    for (const trigger of [this.subtitlesButton, this.audioButton]) {
      trigger.setAttribute('aria-haspopup', 'menu');
      trigger.setAttribute('aria-expanded', 'false');
    }
    this.pipButton = button('pip', () => actions.togglePip());
    this.pipButton.innerHTML = icon('pip');
    this.pipButton.setAttribute('aria-label', text('Imagem_na_imagem'));
    this.fullscreenButton = button('fullscreen', () => actions.toggleFullscreen());
    this.fullscreenButton.innerHTML = icon('fullscreen');

    this.menu.className = 'player-menu';
    this.menu.setAttribute('role', 'menu');
    this.menu.hidden = true;
    on(this.menu, 'keydown', (event) => this.menuKey(event as KeyboardEvent));

    this.bar.className = 'player-bar';
    this.bar.append(
      this.playButton,
      this.backButton,
      this.forwardButton,
      this.seek,
      this.time,
      this.muteButton,
      this.subtitlesButton,
      this.audioButton,
      this.pipButton,
      this.fullscreenButton,
      this.menu,
    );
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
    this.subtitlesButton.hidden = state.subtitles.length === 0;
    this.subtitlesButton.setAttribute('aria-pressed', String(state.subtitle >= 0));
    this.audioButton.hidden = state.audios.length < 2;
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

  /** Closes an open menu; false when none was open. */
  closeMenu(): boolean {
    if (!this.openMenu) return false;
    const trigger = this.openMenu === 'subtitles' ? this.subtitlesButton : this.audioButton;
    this.openMenu = undefined;
    this.menu.hidden = true;
    this.menu.replaceChildren();
    trigger.setAttribute('aria-expanded', 'false');
    trigger.focus();
    return true;
  }

  menuIsOpen(): boolean {
    return this.openMenu !== undefined;
  }

  private toggleButton(element: HTMLButtonElement, name: Icon, label: PlayerTextKey): void {
    if (element.dataset['icon'] !== name) {
      element.innerHTML = icon(name);
      element.dataset['icon'] = name;
    }
    element.setAttribute('aria-label', this.text(label));
  }

  private toggleMenu(kind: 'subtitles' | 'audio'): void {
    const wasOpen = this.openMenu;
    this.closeMenu();
    if (wasOpen === kind) return;
    this.openMenu = kind;
    const trigger = kind === 'subtitles' ? this.subtitlesButton : this.audioButton;
    trigger.setAttribute('aria-expanded', 'true');
    this.menu.setAttribute('aria-label', trigger.getAttribute('aria-label') ?? '');
    this.menu.hidden = false;
    this.fillMenu(kind, true);
  }

  private fillMenu(kind: 'subtitles' | 'audio', focus: boolean): void {
    const state = this.state;
    if (!state) return;
    const entries =
      kind === 'subtitles'
        ? [
            { label: this.text('Desligado'), index: -1 },
            ...state.subtitles.map((t, index) => ({ label: t.label, index })),
          ]
        : state.audios.map((t, index) => ({
            label: t.described && !t.label ? this.text('Audiodescricao') : t.label,
            index,
          }));
    const current = kind === 'subtitles' ? state.subtitle : state.audio;
    const focused = this.menu.contains(document.activeElement)
      ? (document.activeElement as HTMLElement)
      : undefined;
    const focusedIndex = focused?.dataset['index'];
    const items = entries.map(({ label, index }) => {
      const item = document.createElement('button');
      item.type = 'button';
      item.className = 'player-menu-item';
      item.setAttribute('role', 'menuitemradio');
      item.setAttribute('aria-checked', String(index === current));
      item.dataset['index'] = String(index);
      item.textContent = label;
      item.addEventListener('click', () => {
        if (kind === 'subtitles') this.actions.chooseSubtitle(index);
        else this.actions.chooseAudio(index);
        this.closeMenu();
      });
      return item;
    });
    this.menu.replaceChildren(...items);
    const again = items.find((item) => item.dataset['index'] === focusedIndex);
    if (again) again.focus();
    else if (focus)
      (items.find((item) => item.getAttribute('aria-checked') === 'true') ?? items.at(0))?.focus();
  }

  private menuKey(event: KeyboardEvent): void {
    const items = Array.from(this.menu.querySelectorAll<HTMLElement>('.player-menu-item'));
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
