/*
 * Hosts the failure notice in a small block that shows it while `failed` is true and counts its
 * `retry` events, so real clicks on the button can be counted.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { LoadFailed } from './load-failed';

@Component({
  imports: [LoadFailed],
  template: `@if (failed()) {
    <app-load-failed (retry)="retries = retries + 1" />
  }`,
})
class Block {
  readonly failed = signal(true);
  retries = 0;
}

describe('LoadFailed', () => {
  it('asks again once for a double tap, and again once more after the next failure', async () => {
    const fixture = TestBed.createComponent(Block);
    await fixture.whenStable();
    const tap = () => (fixture.nativeElement as HTMLElement).querySelector('ion-button')!.click();
    tap();
    tap();
    expect(fixture.componentInstance.retries).toBe(1);

    // The block loads (the button goes) and fails again: a new button asks again.
    fixture.componentInstance.failed.set(false);
    await fixture.whenStable();
    fixture.componentInstance.failed.set(true);
    await fixture.whenStable();
    tap();
    tap();
    expect(fixture.componentInstance.retries).toBe(2);
  });
});
