import type { PlayerEvent, PlayerPlugin, PlayOptions } from '@lumora/capacitor-player';

import type { NativePlayerEvent } from '../native-player';
import { capacitorPlayer } from './capacitor-player';

function fakePlugin(play: (options: PlayOptions) => Promise<void> = async () => undefined) {
  const listeners: ((event: PlayerEvent) => void)[] = [];
  const plugin = {
    played: [] as PlayOptions[],
    subscriptions: 0,
    failSubscription: false,
    emit: (event: PlayerEvent) => listeners.forEach((listener) => listener(event)),
    async play(options: PlayOptions) {
      plugin.played.push(options);
      return play(options);
    },
    async addListener(_name: 'player', listener: (event: PlayerEvent) => void) {
      plugin.subscriptions++;
      if (plugin.failSubscription) throw new Error('not implemented on android');
      listeners.push(listener);
      return { remove: async () => undefined };
    },
  } satisfies PlayerPlugin & Record<string, unknown>;
  return plugin;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('capacitorPlayer', () => {
  it('hands each play its own events, without the tag, until the one that ends it', async () => {
    const plugin = fakePlugin();
    const player = capacitorPlayer(plugin);
    const first: NativePlayerEvent[] = [];
    const second: NativePlayerEvent[] = [];
    player.play({ address: 'https://v.example/a.m3u8', startPosition: 95, title: 'A' }, (e) => first.push(e));
    await flush();
    player.play({ address: 'https://v.example/b.m3u8', live: true }, (e) => second.push(e));
    await flush();
    const [a, b] = plugin.played;
    expect(plugin.played).toEqual([
      { id: a.id, address: 'https://v.example/a.m3u8', startPosition: 95, title: 'A' },
      { id: b.id, address: 'https://v.example/b.m3u8', live: true },
    ]);
    expect(a.id).not.toBe(b.id);
    plugin.emit({ id: a.id, type: 'started' });
    plugin.emit({ id: b.id, type: 'started' });
    plugin.emit({ id: a.id, type: 'closed', position: 12.5 });
    plugin.emit({ id: a.id, type: 'ended', position: 13 });
    plugin.emit({ id: b.id, type: 'pip', active: true });
    plugin.emit({ id: 'play-unknown', type: 'ended', position: 1 });
    expect(first).toEqual([{ type: 'started' }, { type: 'closed', position: 12.5 }]);
    expect(second).toEqual([{ type: 'started' }, { type: 'pip', active: true }]);
    expect(plugin.subscriptions).toBe(1);
  });

  it('a play the plugin refuses fails before it started, in the plugin’s words', async () => {
    const plugin = fakePlugin(async () => {
      throw new Error('No address to play');
    });
    const heard: NativePlayerEvent[] = [];
    capacitorPlayer(plugin).play({ address: '' }, (e) => heard.push(e));
    await flush();
    expect(heard).toEqual([{ type: 'failed', message: 'No address to play', position: 0, started: false }]);
  });

  it('a plugin that cannot be listened to fails the play, and the next play tries again', async () => {
    const plugin = fakePlugin();
    plugin.failSubscription = true;
    const player = capacitorPlayer(plugin);
    const heard: NativePlayerEvent[] = [];
    player.play({ address: 'https://v.example/a.m3u8' }, (e) => heard.push(e));
    await flush();
    expect(heard).toEqual([
      { type: 'failed', message: 'not implemented on android', position: 0, started: false },
    ]);
    expect(plugin.played).toEqual([]);
    plugin.failSubscription = false;
    player.play({ address: 'https://v.example/a.m3u8' }, (e) => heard.push(e));
    await flush();
    expect([plugin.subscriptions, plugin.played.length]).toEqual([2, 1]);
  });
});
