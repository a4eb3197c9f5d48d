import type { NativePlayerEvent, NativePlayerMedia } from '../native-player';
import { overlayPlayer } from './overlay-player';

function open(media: Partial<NativePlayerMedia> = {}) {
  const heard: NativePlayerEvent[] = [];
  overlayPlayer.play({ address: 'https://media.example/a.mp4', ...media }, (event) => heard.push(event));
  const video = document.querySelector<HTMLVideoElement>('.lumora-player .lumora-player-video')!;
  return {
    heard,
    video,
    close: document.querySelector<HTMLButtonElement>('.lumora-player .player-close')!,
  };
}

describe('overlayPlayer', () => {
  const load = vi.spyOn(HTMLMediaElement.prototype, 'load');
  beforeAll(() => {
    // jsdom has no media playback.
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    load.mockImplementation(() => undefined);
  });

  it('plays a file the browser can play itself, with its own controls', () => {
    const { video, close } = open({ closeLabel: 'Close' });
    expect(video.src).toBe('https://media.example/a.mp4');
    expect([video.autoplay, video.controls, video.hasAttribute('playsinline')]).toEqual([true, true, true]);
    expect(close.getAttribute('aria-label')).toBe('Close');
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

  it('starts a live stream at its live edge, whatever position it is given', () => {
    const p = open({ live: true, startPosition: 95 });
    p.video.dispatchEvent(new Event('loadedmetadata'));
    expect(p.video.currentTime).toBe(0);
    p.close.click();
  });
});
