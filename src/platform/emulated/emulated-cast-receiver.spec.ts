import type { CastSender } from '../cast-sender';
import { type EmulatedCastControls, emulatedCastSender } from './emulated-cast-receiver';
import { type EmulatedDeviceHandle, recorded } from './emulated-device';

function device() {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  const handle: EmulatedDeviceHandle = { kind: 'android', calls: [] };
  // Wrapped as the platform wiring wraps it.
  const sender: CastSender = recorded(handle, 'cast', emulatedCastSender(handle));
  const cast = handle['cast'] as EmulatedCastControls;
  const availability: string[] = [];
  const start = () =>
    sender.initialize('CC1AD845', { session: () => undefined, receiver: (a) => availability.push(a) });
  return { handle, sender, cast, availability, start };
}

describe('emulated Cast receiver', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('appears, opens a session and plays what it is given', async () => {
    const { handle, sender, cast, availability, start } = device();
    await start();
    await vi.advanceTimersByTimeAsync(299);
    expect(availability).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(availability).toEqual(['available']);

    const session = await sender.requestSession();
    expect(session.getMedia()).toBeNull();
    expect(cast.state()).toEqual({
      playerState: 'IDLE',
      contentId: null,
      connected: true,
      currentTime: 0,
      playbackRate: 1,
    });

    const media = await session.loadMedia('http://localhost:8100/video/ep1.m3u8');
    expect(media.playerState).toBe('BUFFERING');
    expect(cast.state().contentId).toBe('http://localhost:8100/video/ep1.m3u8');
    await vi.advanceTimersByTimeAsync(500);
    expect(session.getMedia()?.playerState).toBe('PLAYING');

    const states: string[] = [];
    for (const command of ['pause', 'play', 'stop'] as const) {
      await media[command]();
      states.push(media.playerState);
    }
    expect(states).toEqual(['PAUSED', 'PLAYING', 'IDLE']);
    await expect(media.play()).rejects.toMatchObject({ code: 'session_error' });

    await session.loadMedia('http://localhost:8100/video/ep2.m3u8');
    cast.finish();
    await vi.advanceTimersByTimeAsync(500);
    // Finished while buffering: the pending start must not bring it back.
    expect(cast.state().playerState).toBe('IDLE');

    cast.disappear();
    expect(availability).toEqual(['available', 'unavailable']);
    expect(handle.calls.map((c) => `${c.service}.${c.method}`)).toEqual([
      'cast.initialize',
      'cast.requestSession',
      'cast.loadMedia',
      'cast.pause',
      'cast.play',
      'cast.stop',
      'cast.play',
      'cast.loadMedia',
    ]);
  });

  it('refuses the next session and fails the next load when told to, once each', async () => {
    const { sender, cast, start } = device();
    await start();
    cast.refuseNextSession = true;
    await expect(sender.requestSession()).rejects.toMatchObject({ code: 'cancel' });
    expect(cast.state().connected).toBe(false);
    const session = await sender.requestSession();

    cast.failNextLoad('Conteúdo indisponível');
    await expect(session.loadMedia('http://a')).rejects.toMatchObject({
      description: 'Conteúdo indisponível',
    });
    expect(cast.state()).toEqual({
      playerState: 'IDLE',
      contentId: null,
      connected: true,
      currentTime: 0,
      playbackRate: 1,
    });
    expect((await session.loadMedia('http://b')).playerState).toBe('BUFFERING');
  });

  it.each([
    { how: 'finishes', act: (cast: EmulatedCastControls) => cast.finish(), availability: ['available'] },
    {
      how: 'leaves the network',
      act: (cast: EmulatedCastControls) => cast.disappear(),
      // Told twice, it reports twice; the session ends once.
      availability: ['available', 'unavailable', 'unavailable'],
    },
  ])(
    'ends its session when it $how, and tells the session’s listeners once',
    async ({ act, availability }) => {
      const t = device();
      await t.start();
      await vi.advanceTimersByTimeAsync(300);
      const session = await t.sender.requestSession();
      const ended = vi.fn();
      session.onEnded(ended);
      await session.loadMedia('http://localhost:8100/video/ep1.m3u8');
      act(t.cast);
      act(t.cast);
      expect(ended).toHaveBeenCalledTimes(1);
      expect(t.cast.state()).toEqual({
        playerState: 'IDLE',
        contentId: null,
        connected: false,
        currentTime: 0,
        playbackRate: 1,
      });
      expect(t.availability).toEqual(availability);
      await expect(session.loadMedia('http://a')).rejects.toMatchObject({ code: 'session_error' });
    },
  );

  it('stops the receiver when the app ends the session', async () => {
    const t = device();
    await t.start();
    const session = await t.sender.requestSession();
    const ended = vi.fn();
    session.onEnded(ended);
    await session.loadMedia('http://localhost:8100/video/ep1.m3u8');
    await session.end();
    expect(ended).toHaveBeenCalledTimes(1);
    expect(t.cast.state()).toEqual({
      playerState: 'IDLE',
      contentId: null,
      connected: false,
      currentTime: 0,
      playbackRate: 1,
    });
    expect(t.handle.calls.map((c) => c.method)).toContain('end');
  });
});
