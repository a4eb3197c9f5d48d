import type { PlayerEvent } from '@lumora/capacitor-player';

import type { EmulatedDeviceHandle } from './emulated-device';
import { type EmulatedPlayerControls, emulatedPlayerPlugin } from './emulated-player';

async function setup() {
  const handle: EmulatedDeviceHandle = { kind: 'android', calls: [] };
  const plugin = emulatedPlayerPlugin(handle);
  const heard: PlayerEvent[] = [];
  await plugin.addListener('player', (event) => heard.push(event));
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { handle, plugin, heard, settle, controls: handle['player'] as EmulatedPlayerControls };
}

describe('emulatedPlayerPlugin', () => {
  beforeAll(() => {
    // jsdom has no media playback.
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    // The device's call log also prints each call.
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });

  const plays = () => document.querySelector('.lumora-player-video')!.dispatchEvent(new Event('playing'));

  it('starts each play once its video plays, closes the open one for the next, and records every call', async () => {
    const t = await setup();
    await t.plugin.play({ id: 'a', address: 'https://v.example/a.m3u8', title: 'A' });
    await t.settle();
    expect(t.heard).toEqual([]);
    plays();
    await t.plugin.play({ id: 'b', address: 'https://v.example/b.m3u8' });
    plays();
    await t.settle();
    expect(t.heard).toEqual([
      { id: 'a', type: 'started' },
      { id: 'a', type: 'closed', position: 0 },
      { id: 'b', type: 'started' },
    ]);
    expect(document.querySelectorAll('.lumora-player')).toHaveLength(1);
    t.controls.close(42.5);
    t.controls.end();
    await t.settle();
    expect(t.heard.slice(3)).toEqual([{ id: 'b', type: 'closed', position: 42.5 }]);
    expect(document.querySelector('.lumora-player')).toBeNull();
    expect(t.handle.calls.map((c) => [c.method, c.args[0]])).toEqual([
      ['addListener', 'player'],
      ['play', { id: 'a', address: 'https://v.example/a.m3u8', title: 'A' }],
      ['play', { id: 'b', address: 'https://v.example/b.m3u8' }],
    ]);
  });

  it('fails a start it was told to, and holds a start until it is given', async () => {
    const t = await setup();
    t.controls.failNextStart('Source error');
    await t.plugin.play({ id: 'a', address: 'https://v.example/a.m3u8' });
    t.controls.holdStart = true;
    await t.plugin.play({ id: 'b', address: 'https://v.example/b.m3u8' });
    plays();
    await t.settle();
    expect(t.controls.state()).toMatchObject({ open: true, started: false });
    t.controls.pip(true);
    t.controls.start();
    t.controls.start();
    t.controls.fail('Decoder failed');
    await t.settle();
    expect(t.heard).toEqual([
      { id: 'a', type: 'failed', message: 'Source error', position: 0, started: false },
      { id: 'b', type: 'pip', active: true },
      { id: 'b', type: 'started' },
      { id: 'b', type: 'failed', message: 'Decoder failed', position: 0, started: true },
    ]);
    expect(t.controls.state().open).toBe(false);
  });
});
