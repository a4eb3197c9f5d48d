import { ApplicationRef, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import type { UpNextChoice, UpNextOffer } from '../../playback/playback-ui';
import { showUpNext } from './up-next-card';

function offer(more: Partial<UpNextOffer> = {}): UpNextOffer {
  return {
    programme: 'Vozes do Sertão',
    title: 'A volta',
    pictureUrl: 'https://img.example/a.jpg',
    seconds: 3,
    mayStartAlone: () => true,
    ...more,
  };
}

function show(given: UpNextOffer = offer()) {
  TestBed.configureTestingModule({ providers: [] });
  let choice: UpNextChoice | undefined;
  void showUpNext(given, TestBed.inject(ApplicationRef), TestBed.inject(EnvironmentInjector)).then(
    (chosen) => (choice = chosen),
  );
  const card = document.querySelector<HTMLElement>('app-up-next')!;
  return { card, chosen: async () => (await vi.advanceTimersByTimeAsync(0), choice) };
}

describe('the next episode’s countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('says what comes, with focus on play now, and plays it once the count runs out', async () => {
    const opener = document.body.appendChild(document.createElement('button'));
    opener.focus();
    const { card, chosen } = show();
    const described = document.getElementById(card.getAttribute('aria-describedby')!)!;
    expect([card.getAttribute('role'), described.textContent!.replace(/\s+/g, ' ').trim()]).toEqual([
      'alertdialog',
      'Vozes do Sertão: A volta. Proximo_em_dito',
    ]);
    expect(document.activeElement?.className).toBe('up-next-play');
    await vi.advanceTimersByTimeAsync(2000);
    expect(await chosen()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect([await chosen(), document.querySelector('app-up-next'), document.activeElement]).toEqual([
      'play',
      null,
      opener,
    ]);
    opener.remove();
  });

  it.each([
    {
      name: 'the pointer rests on it, and counts on once it leaves',
      hold: (card: HTMLElement) =>
        card.querySelector('.up-next-card')!.dispatchEvent(new Event('pointerenter')),
      release: (card: HTMLElement) =>
        card.querySelector('.up-next-card')!.dispatchEvent(new Event('pointerleave')),
      after: 'play',
    },
    {
      name: 'the viewer moves through it with the keyboard, for good',
      hold: (card: HTMLElement) =>
        card.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true })),
      release: () => undefined,
      after: undefined,
    },
  ])('holds while $name', async ({ hold, release, after }) => {
    const { card, chosen } = show();
    hold(card);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await chosen()).toBeUndefined();
    release(card);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await chosen()).toBe(after);
    document.querySelector('app-up-next')?.remove();
  });

  it.each([
    {
      name: 'Escape is pressed',
      act: (card: HTMLElement) =>
        card.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    },
    {
      name: 'cancel is pressed',
      act: (card: HTMLElement) => card.querySelector<HTMLElement>('.up-next-cancel')!.click(),
    },
    {
      name: 'the count runs out once the sleep timer’s time has come',
      act: () => vi.advanceTimersByTime(3000),
    },
  ])('plays nothing when $name', async ({ act }) => {
    const { card, chosen } = show(offer({ mayStartAlone: () => false }));
    act(card);
    expect(await chosen()).toBe('cancel');
  });
});
