import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { NavState } from './nav-state';

describe('NavState back-button locks', () => {
  it('stays locked until every overlapping lock is released, each release counting once', () => {
    const nav = TestBed.inject(NavState);
    const screen = nav.lockBack();
    const playback = nav.lockBack();
    screen();
    screen();
    expect(nav.disableBackButton).toBe(true);
    playback();
    expect(nav.disableBackButton).toBe(false);
  });
});
