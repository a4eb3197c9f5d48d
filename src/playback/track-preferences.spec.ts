import { TestBed } from '@angular/core/testing';

import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import { memoryStorage } from '../testing/memory-storage';
import { TrackPreferences } from './track-preferences';

function setUp(initial: Record<string, unknown> = {}, failing = false) {
  const storage = memoryStorage(initial);
  storage.unreadable = failing;
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORAGE, useValue: storage }] });
  return { preferences: TestBed.inject(TrackPreferences), storage };
}

describe('TrackPreferences', () => {
  it('remembers each kind on its own, so a later audio choice keeps the subtitles', async () => {
    const { preferences, storage } = setUp();
    expect(await preferences.current()).toEqual({});
    await preferences.remember({ subtitles: 'EN' });
    await preferences.remember({ audio: 'described' });
    await preferences.remember({ subtitles: 'off' });
    expect(await preferences.current()).toEqual({ subtitles: 'off', audio: 'described' });
    expect(storage.all()).toEqual({ subtitleTrack: 'off', audioTrack: 'described' });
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
