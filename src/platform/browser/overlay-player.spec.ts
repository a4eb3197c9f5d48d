import type { NativePlayerOptions } from '../native-player';
import { overlayPlayer } from './overlay-player';

function open(address = 'https://media.example/a.mp4') {
  const options: NativePlayerOptions = {
    orientation: 'landscape',
    completed: vi.fn(),
    error: vi.fn(),
    closeLabel: 'Close',
  };
  overlayPlayer.play(address, options);
  const video = document.querySelector<HTMLVideoElement>('.lumora-player .lumora-player-video')!;
  return {
    options,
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
    const { video, close } = open();
    expect(video.src).toBe('https://media.example/a.mp4');
    expect([video.autoplay, video.controls, video.hasAttribute('playsinline')]).toEqual([true, true, true]);
    expect(close.getAttribute('aria-label')).toBe('Close');
    close.click();
  });

  it.each([
    { how: 'the video ends', act: (p: ReturnType<typeof open>) => p.video.dispatchEvent(new Event('ended')) },
    { how: 'it is closed', act: (p: ReturnType<typeof open>) => p.close.click() },
  ])('completes once and goes away when $how, letting go of its video', ({ act }) => {
    const p = open();
    load.mockClear();
    act(p);
    p.close.click();
    expect(p.options.completed).toHaveBeenCalledTimes(1);
    expect(p.options.error).not.toHaveBeenCalled();
    expect(document.querySelector('.lumora-player')).toBeNull();
    // Without a source and reloaded, the element stops loading and can be collected.
    expect([p.video.hasAttribute('src'), load.mock.contexts]).toEqual([false, [p.video]]);
    p.video.dispatchEvent(new Event('ended'));
    expect(p.options.completed).toHaveBeenCalledTimes(1);
  });

  it('reports a media error with its text and goes away', () => {
    const p = open();
    Object.defineProperty(p.video, 'error', { value: { code: 4, message: 'Format not supported' } });
    p.video.dispatchEvent(new Event('error'));
    expect(p.options.error).toHaveBeenCalledWith({ message: 'Format not supported' });
    expect(p.options.completed).not.toHaveBeenCalled();
    expect(document.querySelector('.lumora-player')).toBeNull();
  });
});
