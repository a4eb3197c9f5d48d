import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { AnalyticsService } from '../../core/analytics-service';
import { ChromecastService } from '../../cast/chromecast-service';
import { EventChannel } from '../../core/event-channel';
import { NAVIGATION } from '../../core/navigation';
import { HeaderBar } from './header-bar';

function setup() {
  const chromecast = {
    isConnected: vi.fn(() => false),
    hasReceiverAvailabled: vi.fn(() => true),
    requestSession: vi.fn(async () => true),
  };
  const analytics = { eventLogPage: vi.fn() };
  const navigation = { open: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      { provide: ChromecastService, useValue: chromecast },
      { provide: AnalyticsService, useValue: analytics },
      { provide: NAVIGATION, useValue: navigation },
    ],
  });
  const fixture = TestBed.createComponent(HeaderBar);
  fixture.componentRef.setInput('showMenu', true);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const castButton = () => el.querySelector<HTMLElement>('.cast-button');
  const icon = () => (castButton()?.querySelector('ion-icon') as { name?: string } | null)?.name;
  const refreshes = () => chromecast.hasReceiverAvailabled.mock.calls.length;
  return {
    fixture,
    el,
    chromecast,
    analytics,
    navigation,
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

  it('shows the cast button before search only while a receiver is available', () => {
    const { el, fixture, chromecast, castButton } = setup();
    chromecast.hasReceiverAvailabled.mockReturnValue(false);
    vi.advanceTimersByTime(1000);
    fixture.detectChanges();
    expect(castButton()).toBeNull();

    chromecast.hasReceiverAvailabled.mockReturnValue(true);
    chromecast.isConnected.mockReturnValue(true);
    fixture.componentInstance.updateHeader();
    fixture.detectChanges();
    const buttons = [...el.querySelectorAll('ion-buttons[slot="end"] ion-button')].map((b) => b.className);
    expect(buttons[0]).toContain('cast-button');
    expect(buttons[1]).toContain('search-button');
    expect(castButton()?.dataset['connected']).toBe('true');
  });

  it('switches the icon and logs one event only when the session answer changes', async () => {
    const { fixture, chromecast, analytics, castButton, icon } = setup();
    vi.advanceTimersByTime(1000);
    fixture.detectChanges();
    expect(icon()).toBe('custom-cast');

    const seen: [string | undefined, string | undefined, number][] = [];
    for (const answer of [true, true, false, false]) {
      chromecast.requestSession.mockResolvedValueOnce(answer);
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

  it('opens the search screen on the stack that holds the header', () => {
    const { el, navigation } = setup();
    el.querySelector<HTMLElement>('.search-button')?.click();
    expect(navigation.open).toHaveBeenCalledWith(el, 'SearchPage');
  });
});
