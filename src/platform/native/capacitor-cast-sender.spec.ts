import type { CastPlugin } from '@lumora/capacitor-cast';

import type { CastListeners } from '../cast-sender';
import { capacitorCastSender } from './capacitor-cast-sender';

/** The plugin's bridge: calls answer as told, events are sent by the test. */
function fakePlugin() {
  const handlers = new Map<string, (event: never) => void>();
  const plugin = {
    initialize: vi.fn(async () => undefined),
    requestSession: vi.fn(async () => undefined),
    endSession: vi.fn(async () => undefined),
    loadMedia: vi.fn(async () => ({ playerState: 'BUFFERING' })),
    getMediaStatus: vi.fn(async () => ({ playerState: 'PLAYING' })),
    play: vi.fn(async () => undefined),
    pause: vi.fn(async () => undefined),
    stop: vi.fn(async () => undefined),
    addListener: vi.fn(async (name: string, handler: (event: never) => void) => {
      handlers.set(name, handler);
      return { remove: async () => undefined };
    }),
  };
  const emit = (name: string, event: object) => handlers.get(name)?.(event as never);
  return { plugin, asPlugin: plugin as unknown as CastPlugin, emit };
}

const listeners = (): CastListeners => ({ session: vi.fn(), receiver: vi.fn() });
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('capacitorCastSender', () => {
  it('asks for the receiver application and reports availability as the other senders do', async () => {
    const { plugin, asPlugin, emit } = fakePlugin();
    const given = listeners();
    await capacitorCastSender(asPlugin).initialize('CC1AD845', given);
    expect(plugin.initialize).toHaveBeenCalledWith({ receiverApplicationId: 'CC1AD845' });
    emit('receiver', { available: true });
    emit('receiver', { available: false });
    expect(vi.mocked(given.receiver).mock.calls).toEqual([['available'], ['unavailable']]);
  });

  it('hands over a joined session, not the one the viewer opens through requestSession', async () => {
    const { asPlugin, emit } = fakePlugin();
    const given = listeners();
    await capacitorCastSender(asPlugin).initialize('CC1AD845', given);
    emit('session', { state: 'started' });
    expect(given.session).not.toHaveBeenCalled();
    emit('session', { state: 'resumed' });
    await flush();
    const joined = vi.mocked(given.session).mock.calls[0][0];
    expect(joined.getMedia()?.playerState).toBe('PLAYING');
  });

  it('follows the media state from the load and the events, and forgets it when the session ends', async () => {
    const { plugin, asPlugin, emit } = fakePlugin();
    const sender = capacitorCastSender(asPlugin);
    await sender.initialize('CC1AD845', listeners());
    const session = await sender.requestSession();
    expect(session.getMedia()).toBeNull();
    const media = await session.loadMedia('http://v/ep1.m3u8');
    expect(plugin.loadMedia).toHaveBeenCalledWith({ contentId: 'http://v/ep1.m3u8' });
    await session.loadMedia('http://v/live.m3u8', { live: true });
    expect(plugin.loadMedia).toHaveBeenLastCalledWith({ contentId: 'http://v/live.m3u8', live: true });
    expect(media.playerState).toBe('BUFFERING');
    emit('media', { playerState: 'PAUSED' });
    expect(session.getMedia()?.playerState).toBe('PAUSED');
    await media.stop();
    expect(plugin.stop).toHaveBeenCalled();
    emit('session', { state: 'ended' });
    expect(session.getMedia()).toBeNull();
  });

  it('ends the session through the plugin, and reports each end once to those who listened', async () => {
    const { plugin, asPlugin, emit } = fakePlugin();
    const sender = capacitorCastSender(asPlugin);
    await sender.initialize('CC1AD845', listeners());
    const first = await sender.requestSession();
    const ended = vi.fn();
    first.onEnded(ended);
    await first.end();
    expect(plugin.endSession).toHaveBeenCalled();
    emit('session', { state: 'ended' });
    emit('session', { state: 'ended' });
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['requestSession', { code: 'cancel', message: '' }, { code: 'cancel', description: 'cancel' }],
    [
      'loadMedia',
      { code: 'load_media_failed', message: 'Tipo de mídia não suportado' },
      { code: 'load_media_failed', description: 'Tipo de mídia não suportado' },
    ],
  ])('rejects %s with a CastError carrying the plugin’s code and text', async (call, failure, expected) => {
    const { plugin, asPlugin } = fakePlugin();
    const sender = capacitorCastSender(asPlugin);
    if (call === 'requestSession') {
      plugin.requestSession.mockRejectedValueOnce(failure);
      await expect(sender.requestSession()).rejects.toMatchObject({ name: 'CastError', ...expected });
    } else {
      plugin.loadMedia.mockRejectedValueOnce(failure);
      const session = await sender.requestSession();
      await expect(session.loadMedia('x')).rejects.toMatchObject({ name: 'CastError', ...expected });
    }
  });
});
