import { TestBed } from '@angular/core/testing';

import { APP_SETTINGS, DEMO_SETTINGS } from '../settings';
import { VideoArdenaService } from './video-ardena-service';

describe('VideoArdenaService.prepareUrl', () => {
  it.each([
    [false, '/geo/'],
    [0, '/geo/'],
    [true, '/play/'],
    [1, '/play/'],
    [undefined, '/play/'],
    [null, '/play/'],
  ])('licensed abroad %s plays from %s', (flag, path) => {
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_SETTINGS, useValue: { ...DEMO_SETTINGS, videoBaseUrl: 'https://v.example' } },
      ],
    });
    expect(TestBed.inject(VideoArdenaService).prepareUrl('39001', flag)).toBe(
      `https://v.example${path}39001/hls/master.m3u8`,
    );
  });
});
