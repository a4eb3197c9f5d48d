// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

// A string, not a URL: under jsdom the global URL is jsdom's.
const SOURCE = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), '../static/dailymotion-player.js'),
  'utf8',
);

type State = { videoId: string; playerPresentationMode: string; playerError: unknown };
interface Player {
  on(event: string, cb: (s: State) => void): void;
  off(event: string, cb?: (s: State) => void): void;
  loadContent(c: { video: string }): void;
  setQuality(quality: string): void;
  getState(): Promise<State>;
  destroy(): void;
}
interface Library {
  events: Record<string, string>;
  createPlayer(id: string, options: { video: string; params?: Record<string, unknown> }): Promise<Player>;
  onScriptLoaded?: () => void;
}
const dm = () => (window as unknown as { dailymotion: Library }).dailymotion;

describe('Dailymotion stand-in', () => {
  const onScriptLoaded = vi.fn();

  beforeAll(() => {
    // jsdom has no media playback.
    window.HTMLMediaElement.prototype.play = () => Promise.resolve();
    window.HTMLMediaElement.prototype.pause = () => {};
    (window as unknown as { dailymotion: Partial<Library> }).dailymotion = { onScriptLoaded };
    new Function(SOURCE)();
  });

  afterEach(() => {
    document.body.innerHTML = '';
  });

  async function create(video: string, params: Record<string, unknown> = {}) {
    const container = document.createElement('div');
    container.id = `player-${Math.random().toString(36).slice(2)}`;
    document.body.append(container);
    const player = await dm().createPlayer(container.id, { video, params });
    const seen: [string, State][] = [];
    for (const event of Object.values(dm().events)) player.on(event, (s) => seen.push([event, s]));
    return {
      player,
      container,
      video: container.querySelector('video')!,
      seen,
      names: () => seen.map(([e]) => e),
    };
  }

  it('calls onScriptLoaded that was set before it loaded, and keeps it', () => {
    expect(onScriptLoaded).toHaveBeenCalledTimes(1);
    expect(dm().onScriptLoaded).toBe(onScriptLoaded);
  });

  const tick = () => new Promise((r) => setTimeout(r, 0));

  it('builds an inline video with controls, muted as asked, and shows the video id', async () => {
    const { video, container } = await create('x8lmr01', { mute: true });
    await tick();
    expect(video.controls).toBe(true);
    expect(video.hasAttribute('playsinline')).toBe(true);
    expect(video.muted).toBe(true);
    expect(video.src).toMatch(/\/dailymotion\/video\/x8lmr01\.mp4$/);
    expect(container.textContent).toContain('x8lmr01');
  });

  it('plays the quality asked for, from the load on or from where the video is', async () => {
    const { player, video, container, names } = await create('');
    player.loadContent({ video: 'x8lmr02' });
    player.setQuality('480');
    await tick();
    expect(video.src).toMatch(/\/dailymotion\/video\/x8lmr02\.mp4\?quality=480$/);
    expect(container.textContent).toContain('480p');
    expect(await player.getState()).toMatchObject({ videoQuality: '480' });
    video.dispatchEvent(new Event('loadedmetadata'));
    expect(names()).toContain('VIDEO_QUALITIESREADY');
    player.setQuality('240');
    expect(video.src).toMatch(/\?quality=240$/);
    expect(names().filter((n) => n === 'VIDEO_QUALITYCHANGE')).toHaveLength(2);
  });

  it('fires the start events once per player and per video, and passes the state', async () => {
    const { player, video, seen, names } = await create('x8lmr01');
    await new Promise((r) => setTimeout(r, 0));
    expect(names()).toEqual(['PLAYER_CRITICALPATHREADY']);

    video.dispatchEvent(new Event('playing'));
    video.dispatchEvent(new Event('playing'));
    video.dispatchEvent(new Event('ended'));
    expect(names().filter((n) => n !== 'VIDEO_PLAY')).toEqual([
      'PLAYER_CRITICALPATHREADY',
      'PLAYER_START',
      'VIDEO_START',
      'VIDEO_END',
    ]);
    expect(seen[1][1]).toMatchObject({ videoId: 'x8lmr01', playerPresentationMode: 'inline' });

    player.loadContent({ video: 'x8lmr02' });
    video.dispatchEvent(new Event('playing'));
    expect(names().filter((n) => n.endsWith('_START'))).toEqual([
      'PLAYER_START',
      'VIDEO_START',
      'VIDEO_START',
    ]);
    expect((await player.getState()).videoId).toBe('x8lmr02');

    player.off('VIDEO_END');
    video.dispatchEvent(new Event('ended'));
    expect(names().filter((n) => n === 'VIDEO_END')).toHaveLength(1);
  });

  it('fails with PLAYER_ERROR for "x-erro" and on a media error', async () => {
    vi.useFakeTimers();
    try {
      const failing = await create('x-erro');
      vi.advanceTimersByTime(1000);
      expect(failing.names()).toContain('PLAYER_ERROR');
      expect((await failing.player.getState()).playerError).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
    const broken = await create('x8lmr03');
    await tick();
    broken.video.dispatchEvent(new Event('error'));
    expect(broken.names()).toContain('PLAYER_ERROR');
  });

  it('removes its element and stays quiet once destroyed', async () => {
    const { player, container, video, names } = await create('x8lmr04');
    player.destroy();
    video.dispatchEvent(new Event('playing'));
    expect(container.querySelector('video')).toBeNull();
    expect(names()).not.toContain('PLAYER_START');
  });
});
