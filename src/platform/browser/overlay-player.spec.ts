import type { NativePlayerEvent, NativePlayerMedia } from '../native-player';
import { NOTICE_MS } from '../player-texts';
import { cappedLevel, overlayPlayer } from './overlay-player';

const english: Record<string, string> = {
  Fechar: 'Close',
  Pausar: 'Pause',
  Reproduzir: 'Play',
  Continuando_de: 'Continuing from {{tempo}}',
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
});
