import type { NativePlayerEvent, NativePlayerMedia } from '../native-player';
import { NOTICE_MS } from '../player-texts';
import { cappedLevel, overlayPlayer } from './overlay-player';

const english: Record<string, string> = {
  Fechar: 'Close',
  Pausar: 'Pause',
  Reproduzir: 'Play',
  Continuando_de: 'Continuing from {{tempo}}',
  Velocidade_atual: 'Speed: {{velocidade}}',
  Velocidade_normal: 'Normal',
  Timer_sono_minutos: '{{minutos}} minutes',
  Timer_sono_aviso: 'The video stops in {{segundos}} seconds',
};

function open(media: Partial<NativePlayerMedia> = {}) {
  const heard: NativePlayerEvent[] = [];
  overlayPlayer((key, params = {}) =>
    (english[key] ?? key).replace(/\{\{(\w+)\}\}/g, (_, name: string) => params[name] ?? ''),
  ).play({ address: 'https://media.example/a.mp4', ...media }, (event) => heard.push(event));
  const video = document.querySelector<HTMLVideoElement>('.lumora-player .lumora-player-video')!;
  return {
    heard,
    video,
    close: document.querySelector<HTMLButtonElement>('.lumora-player .player-close')!,
    notice: document.querySelector<HTMLElement>('.lumora-player .player-notice')!,
  };
}

describe('overlayPlayer', () => {
  const load = vi.spyOn(HTMLMediaElement.prototype, 'load');
  beforeAll(() => {
    // jsdom has no media playback.
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    load.mockImplementation(() => undefined);
  });

  it('plays a file the browser can play itself, as a dialog named by its title that holds the focus', () => {
    const opener = document.body.appendChild(document.createElement('button'));
    const page = document.body.appendChild(document.createElement('main'));
    opener.focus();
    const { video, close } = open({ title: 'A janela' });
    const dialog = document.querySelector('.lumora-player')!;
    expect(video.src).toBe('https://media.example/a.mp4');
    expect([video.autoplay, video.controls, video.hasAttribute('playsinline')]).toEqual([true, false, true]);
    expect([
      dialog.getAttribute('role'),
      dialog.getAttribute('aria-modal'),
      dialog.getAttribute('aria-label'),
    ]).toEqual(['dialog', 'true', 'A janela']);
    expect(close.getAttribute('aria-label')).toBe('Close');
    expect(document.activeElement).toBe(document.querySelector('.lumora-player .player-play'));
    expect([opener.hasAttribute('inert'), page.hasAttribute('inert')]).toEqual([true, true]);
    dialog.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(document.querySelector('.lumora-player')).toBeNull();
    expect([opener.hasAttribute('inert'), page.hasAttribute('inert')]).toEqual([false, false]);
    expect(document.activeElement).toBe(opener);
    opener.remove();
    page.remove();
  });

  it.each([
    { key: ' ', paused: true, expect: 'play' },
    { key: 'k', paused: false, expect: 'pause' },
    { key: 'ArrowRight', paused: false, expect: 'time 40' },
    { key: 'ArrowLeft', paused: false, expect: 'time 20' },
    { key: 'm', paused: false, expect: 'muted' },
  ])('answers the key "$key"', ({ key, paused, expect: effect }) => {
    const played = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const p = open();
    Object.defineProperty(p.video, 'paused', { value: paused, configurable: true });
    at(p.video, 30);
    const paused_ = vi.mocked(HTMLMediaElement.prototype.pause);
    paused_.mockClear();
    document
      .querySelector('.player-bar')!
      .dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    const seen = played.mock.calls.length
      ? 'play'
      : paused_.mock.calls.length
        ? 'pause'
        : p.video.muted
          ? 'muted'
          : `time ${p.video.currentTime}`;
    expect(seen).toBe(effect);
    p.close.click();
    played.mockRestore();
  });

  it.each([
    { heights: [240, 480, 720], max: 480, level: 1 },
    { heights: [180, 360], max: 480, level: 1 },
    { heights: [720, 1080], max: 480, level: 0 },
    { heights: [1080, 480, 480, 240], max: 480, level: 2 },
  ])('holds $heights to level $level under $max lines', ({ heights, max, level }) => {
    expect(cappedLevel(heights, max)).toBe(level);
  });

  it('names its close control as the port asks, over its own table', () => {
    const { close } = open({ closeLabel: 'Schließen' });
    expect(close.getAttribute('aria-label')).toBe('Schließen');
    close.click();
  });

  const at = (video: HTMLVideoElement, seconds: number) =>
    Object.defineProperty(video, 'currentTime', { value: seconds, configurable: true, writable: true });

  it.each([
    {
      how: 'the video ends',
      act: (p: ReturnType<typeof open>) => p.video.dispatchEvent(new Event('ended')),
      end: { type: 'ended', position: 42 },
    },
    {
      how: 'it is closed',
      act: (p: ReturnType<typeof open>) => p.close.click(),
      end: { type: 'closed', position: 42 },
    },
    {
      how: 'back is pressed',
      act: () => {
        const press = Object.assign(new Event('ionBackButton'), {
          detail: { register: (_priority: number, handler: () => void) => handler() },
        });
        document.dispatchEvent(press);
      },
      end: { type: 'closed', position: 42 },
    },
  ])('ends once where it was and goes away when $how, letting go of its video', ({ act, end }) => {
    const p = open();
    p.video.dispatchEvent(new Event('playing'));
    at(p.video, 42);
    load.mockClear();
    act(p);
    p.close.click();
    p.video.dispatchEvent(new Event('ended'));
    expect(p.heard).toEqual([{ type: 'started' }, end]);
    expect(document.querySelector('.lumora-player')).toBeNull();
    // Without a source and reloaded, the element stops loading and can be collected.
    expect([p.video.hasAttribute('src'), load.mock.contexts]).toEqual([false, [p.video]]);
  });

  it.each([
    { when: 'before it started', playing: false },
    { when: 'while playing', playing: true },
  ])('reports a media error $when with its text and goes away', ({ playing }) => {
    const p = open();
    if (playing) p.video.dispatchEvent(new Event('playing'));
    at(p.video, playing ? 12 : 0);
    Object.defineProperty(p.video, 'error', { value: { code: 4, message: 'Format not supported' } });
    p.video.dispatchEvent(new Event('error'));
    expect(p.heard.at(-1)).toEqual({
      type: 'failed',
      message: 'Format not supported',
      position: playing ? 12 : 0,
      started: playing,
    });
    expect(document.querySelector('.lumora-player')).toBeNull();
  });

  it('starts once, tells where it is every ten seconds, and starts a recording where it was left', () => {
    vi.useFakeTimers();
    try {
      const p = open({ startPosition: 95 });
      p.video.dispatchEvent(new Event('loadedmetadata'));
      expect(p.video.currentTime).toBe(95);
      p.video.dispatchEvent(new Event('playing'));
      p.video.dispatchEvent(new Event('playing'));
      for (let second = 1; second <= 25; second++) {
        vi.advanceTimersByTime(1000);
        at(p.video, 95 + second);
        p.video.dispatchEvent(new Event('timeupdate'));
      }
      expect(p.heard.map((e) => (e.type === 'progress' ? e.position : e.type))).toEqual([
        'started',
        105,
        115,
      ]);
      p.close.click();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    { from: 'a resumed position', media: { startPosition: 754 }, said: 'Continuing from 12:34' },
    { from: 'the beginning', media: {}, said: '' },
    { from: 'the live edge', media: { live: true, startPosition: 754 }, said: '' },
  ])('once it plays from $from, says so briefly in its status line', ({ media, said }) => {
    vi.useFakeTimers();
    try {
      const p = open(media);
      expect([p.notice.getAttribute('role'), p.notice.textContent]).toEqual(['status', '']);
      p.video.dispatchEvent(new Event('playing'));
      expect([p.notice.hidden, p.notice.textContent]).toEqual([!said, said]);
      vi.advanceTimersByTime(NOTICE_MS);
      expect([p.notice.hidden, p.notice.textContent]).toEqual([true, '']);
      p.close.click();
    } finally {
      vi.useRealTimers();
    }
  });

  it('starts a live stream at its live edge, whatever position it is given', () => {
    const p = open({ live: true, startPosition: 95 });
    p.video.dispatchEvent(new Event('loadedmetadata'));
    expect(p.video.currentTime).toBe(0);
    p.close.click();
  });

  describe('speed and sleep timer', () => {
    const menu = (name: string) => {
      document.querySelector<HTMLButtonElement>(`.lumora-player .player-${name}`)!.click();
      return [...document.querySelectorAll<HTMLButtonElement>('.lumora-player .player-menu-item')];
    };
    afterEach(() => vi.useRealTimers());

    it('offers no speed or sleep timer unless the play brings them, and never a speed live', () => {
      for (const media of [{}, { live: true, speed: 1.5 }]) {
        const p = open(media);
        const hidden = ['speed', 'sleep'].map(
          (name) => document.querySelector<HTMLElement>(`.lumora-player .player-${name}`)!.hidden,
        );
        expect([hidden, p.video.playbackRate]).toEqual([[true, true], 1]);
        p.close.click();
      }
    });

    it('plays at the rate it is given, and at the one picked from its menu, which it reports', () => {
      const p = open({ speed: 1.5 });
      const button = document.querySelector<HTMLButtonElement>('.lumora-player .player-speed')!;
      expect([p.video.playbackRate, p.video.defaultPlaybackRate, button.getAttribute('aria-label')]).toEqual([
        1.5,
        1.5,
        'Speed: 1.5×',
      ]);
      const items = menu('speed');
      expect(items.map((i) => [i.textContent, i.getAttribute('aria-checked')])).toEqual([
        ['0.75×', 'false'],
        ['Normal', 'false'],
        ['1.25×', 'false'],
        ['1.5×', 'true'],
        ['2×', 'false'],
      ]);
      items[4].click();
      expect([p.video.playbackRate, p.heard]).toEqual([2, [{ type: 'speed', rate: 2 }]]);
      p.close.click();
    });

    it('warns 30 s before its time, read out once, and stops the play as a close it made', () => {
      vi.useFakeTimers();
      const p = open({ sleep: {} });
      const items = menu('sleep');
      expect(items.map((i) => i.textContent)).toEqual([
        'Desligado',
        '15 minutes',
        '30 minutes',
        '60 minutes',
        'Fim_do_episodio',
      ]);
      items[1].click();
      expect(p.heard).toEqual([{ type: 'sleep', at: Date.now() + 15 * 60_000, minutes: 15 }]);
      const warning = document.querySelector<HTMLElement>('.player-sleep-warning')!;
      const spoken = document.querySelector<HTMLElement>('.player-sleep-spoken')!;
      vi.advanceTimersByTime(14 * 60_000 + 29_000);
      expect(warning.hidden).toBe(true);
      vi.advanceTimersByTime(1000);
      expect([warning.hidden, spoken.getAttribute('role'), spoken.textContent]).toEqual([
        false,
        'alert',
        'The video stops in 30 seconds',
      ]);
      vi.advanceTimersByTime(10_000);
      expect([warning.textContent, spoken.textContent]).toEqual([
        'The video stops in 20 secondsSeguir_assistindo',
        'The video stops in 30 seconds',
      ]);
      vi.advanceTimersByTime(20_000);
      expect(p.heard.at(-1)).toEqual({ type: 'closed', position: 0, asleep: true });
      expect(document.querySelector('.lumora-player')).toBeNull();
    });

    it('keeps playing when the viewer keeps watching, and says the timer is off', () => {
      vi.useFakeTimers();
      const p = open({ sleep: { at: Date.now() + 20_000, minutes: 30 } });
      vi.advanceTimersByTime(1000);
      document.querySelector<HTMLButtonElement>('.player-sleep-keep')!.click();
      vi.advanceTimersByTime(60_000);
      expect(p.heard).toEqual([{ type: 'sleep' }]);
      expect(document.querySelector<HTMLElement>('.player-sleep-warning')!.hidden).toBe(true);
      expect(menu('sleep')[0].getAttribute('aria-checked')).toBe('true');
      p.close.click();
    });

    it('at the end of the episode, warns 30 s before it and lets the video end by itself', () => {
      vi.useFakeTimers();
      const p = open({ sleep: { endOfEpisode: true } });
      Object.defineProperty(p.video, 'duration', { value: 600, configurable: true });
      at(p.video, 560);
      vi.advanceTimersByTime(1000);
      const warning = document.querySelector<HTMLElement>('.player-sleep-warning')!;
      expect(warning.hidden).toBe(true);
      at(p.video, 575);
      vi.advanceTimersByTime(1000);
      expect(warning.hidden).toBe(false);
      at(p.video, 600);
      p.video.dispatchEvent(new Event('ended'));
      expect(p.heard).toEqual([{ type: 'ended', position: 600 }]);
    });
  });
});
