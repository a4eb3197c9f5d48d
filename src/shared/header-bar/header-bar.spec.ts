import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { AnalyticsService } from '../../core/analytics-service';
import { ChromecastService } from '../../cast/chromecast-service';
import { EventChannel } from '../../core/event-channel';
import { HeaderBar } from './header-bar';

function setup() {
  const connected = signal(false);
  const chromecast = {
    connected,
    available: signal(true),
    watchReceiver: vi.fn(),
    /** The answer also becomes the service's state, as the real service does. */
    requestSession: vi.fn(async () => true),
  };
  const answer = (value: boolean) =>
    chromecast.requestSession.mockImplementationOnce(async () => {
      connected.set(value);
      return value;
    });
  const analytics = { eventLogPage: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      { provide: ChromecastService, useValue: chromecast },
      { provide: AnalyticsService, useValue: analytics },
    ],
  });
  const fixture = TestBed.createComponent(HeaderBar);
  fixture.componentRef.setInput('showMenu', true);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const castButton = () => el.querySelector<HTMLElement>('.cast-button');
  const icon = () => (castButton()?.querySelector('ion-icon') as { name?: string } | null)?.name;
  const refreshes = () => chromecast.watchReceiver.mock.calls.length;
  return {
    fixture,
    el,
    chromecast,
    analytics,
    answer,
    castButton,
    icon,
    refreshes,
    events: TestBed.inject(EventChannel),
  };
}

describe('HeaderBar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('refreshes once a second after set-up, then at once and a second after each "updateHeader"', () => {
    const { refreshes, events, fixture } = setup();
    vi.advanceTimersByTime(999);
    expect(refreshes()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(refreshes()).toBe(1);

    events.publish('updateHeader');
    expect(refreshes()).toBe(2);
    vi.advanceTimersByTime(1000);
    expect(refreshes()).toBe(3);

    events.publish('updateHeader');
    fixture.destroy();
    vi.advanceTimersByTime(5000);
    events.publish('updateHeader');
    expect(refreshes()).toBe(4);
  });

  it('shows the cast button before search only while a receiver is available, at once', () => {
    const { el, fixture, chromecast, castButton } = setup();
    chromecast.available.set(false);
    fixture.detectChanges();
    expect(castButton()).toBeNull();

    chromecast.available.set(true);
    chromecast.connected.set(true);
    fixture.detectChanges();
    const buttons = [...el.querySelectorAll('ion-buttons[slot="end"] ion-button')].map((b) => b.className);
    expect(buttons[0]).toContain('cast-button');
    expect(buttons[1]).toContain('search-button');
    expect(castButton()?.dataset['connected']).toBe('true');
  });

  it('switches the icon and logs one event only when the session answer changes', async () => {
    const { fixture, analytics, answer, castButton, icon } = setup();
    vi.advanceTimersByTime(1000);
    fixture.detectChanges();
    expect(icon()).toBe('custom-cast');

    const seen: [string | undefined, string | undefined, number][] = [];
    for (const value of [true, true, false, false]) {
      answer(value);
      castButton()!.click();
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      seen.push([castButton()?.dataset['connected'], icon(), analytics.eventLogPage.mock.calls.length]);
    }
    expect(seen).toEqual([
      ['true', 'custom-cast-connected', 1],
      ['true', 'custom-cast-connected', 1],
      ['false', 'custom-cast', 2],
      ['false', 'custom-cast', 2],
    ]);
    expect(analytics.eventLogPage).toHaveBeenCalledWith('Transmissao', 'clique', 'ChromeCast');
  });
});
