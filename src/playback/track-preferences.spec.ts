import { TestBed } from '@angular/core/testing';

import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import { TrackPreferences } from './track-preferences';

function setUp(initial: Record<string, unknown> = {}, failing = false) {
  const values = new Map(Object.entries(initial));
  TestBed.configureTestingModule({
    providers: [
      {
        provide: KEY_VALUE_STORAGE,
        useValue: {
          get: async (key: string) => {
            if (failing) throw new Error('storage gone');
            return values.get(key) ?? null;
          },
          set: async (key: string, value: unknown) => void values.set(key, value),
          remove: async (key: string) => void values.delete(key),
        },
      },
    ],
  });
  return { preferences: TestBed.inject(TrackPreferences), values };
}

describe('TrackPreferences', () => {
  it('remembers each kind on its own, so a later audio choice keeps the subtitles', async () => {
    const { preferences, values } = setUp();
    expect(await preferences.current()).toEqual({});
    await preferences.remember({ subtitles: 'EN' });
    await preferences.remember({ audio: 'described' });
    await preferences.remember({ subtitles: 'off' });
    expect(await preferences.current()).toEqual({ subtitles: 'off', audio: 'described' });
    expect(Object.fromEntries(values)).toEqual({ subtitleTrack: 'off', audioTrack: 'described' });
  });

  it.each([
    { stored: { subtitleTrack: 42, audioTrack: '<b>pt</b>' }, failing: false },
    { stored: { subtitleTrack: 'pt' }, failing: true },
  ])(
    'hands on no choice for what storage cannot give ($stored, failing $failing)',
    async ({ stored, failing }) => {
      const { preferences } = setUp(stored, failing);
      expect(await preferences.current()).toEqual({});
    },
  );
});
