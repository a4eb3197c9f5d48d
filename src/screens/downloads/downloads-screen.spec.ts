/*
 * Checks how DownloadsScreen writes a number of bytes, with its downloads, pictures and analytics
 * replaced by the least it needs to be constructed.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ThumborService } from '../../catalogue/thumbor-service';
import { AnalyticsService } from '../../core/analytics-service';
import { OfflineDownloads } from '../../playback/offline-downloads';
import { DownloadsScreen } from './downloads-screen';

describe('DownloadsScreen', () => {
  // The cases stand on both sides of the change of unit at 1 000 000 000 bytes. Megabytes are
  // whole, so 999.4 becomes 999; gigabytes keep at most one decimal, so 1.25 becomes 1,3 and 64
  // has none.
  it.each([
    [0, '0 MB'],
    [150_000_000, '150 MB'],
    [999_400_000, '999 MB'],
    [1_250_000_000, '1,3 GB'],
    [64_000_000_000, '64 GB'],
  ])('writes %d bytes as %s', (bytes, written) => {
    TestBed.configureTestingModule({
      providers: [
        DownloadsScreen,
        { provide: OfflineDownloads, useValue: { items: signal([]), storageUsed: signal(undefined) } },
        { provide: ThumborService, useValue: { getURL: () => undefined } },
        { provide: AnalyticsService, useValue: { viewLogPage: vi.fn() } },
      ],
    });
    // A non-breaking space stands between the number and its unit.
    expect(TestBed.inject(DownloadsScreen).bytes(bytes).replace(/\s/g, ' ')).toBe(written);
  });
});
