import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { type AlertOptions } from '@ionic/core/components';

import { ChromecastService } from '../../cast/chromecast-service';
import { AnalyticsService } from '../../core/analytics-service';
import { EventChannel } from '../../core/event-channel';
import { fakeNavigation } from '../../testing/fake-navigation';
import { provideIonic } from '../../ui/provide-ionic';
import { HeaderBar } from './header-bar';

function setup() {
  const connected = signal(false);
  const chromecast = {
    connected,
    available: signal(true),
    watchReceiver: vi.fn(),
    /** The answer also becomes the service's state, as the real service does. */
    requestSession: vi.fn(async () => true),
    endSession: vi.fn(async () => connected.set(false)),
  };
  /** The stop-casting dialogs shown, and the role that the viewer's next answer closes each with. */
  const dialogs: AlertOptions[] = [];
  const reply = { role: 'cancel' };
  const alerts = {
    create: async (options: AlertOptions) => {
      dialogs.push(options);
      return { present: async () => undefined, onDidDismiss: async () => ({ role: reply.role }) };
    },
  };
  const answer = (value: boolean) =>
    chromecast.requestSession.mockImplementationOnce(async () => {
      connected.set(value);
      return value;
    });
  const analytics = { eventLogPage: vi.fn() };
  const navigation = fakeNavigation();
  TestBed.configureTestingModule({
    providers: [
      provideIonic({}),
      { provide: AlertController, useValue: alerts },
      { provide: ChromecastService, useValue: chromecast },
      { provide: AnalyticsService, useValue: analytics },
      navigation.providers,
    ],
  });
  const fixture = TestBed.createComponent(HeaderBar);
  fixture.componentRef.setInput('showMenu', true);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const castButton = () => el.querySelector<HTMLElement>('.cast-button');
  const icon = () => castButton()?.querySelector<HTMLElement>('.icon')?.dataset['icon'];
  const refreshes = () => chromecast.watchReceiver.mock.calls.length;
  return {
    fixture,
    el,
    chromecast,
    analytics,
    answer,
    dialogs,
    reply,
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

  it('switches the icon and logs one event only when the connection changes; connected, it offers to stop', async () => {
    const { fixture, chromecast, analytics, answer, dialogs, reply, castButton, icon } = setup();
    vi.advanceTimersByTime(1000);
    fixture.detectChanges();
    expect(icon()).toBe('assets/imgs/cast.svg');

    const seen: [string, string | undefined, string | undefined, number, number][] = [];
    // Each tap: the picker's answer when not connected, the dialog's answer when connected.
    for (const [tap, value] of [
      ['picker', true],
      ['dialog', 'cancel'],
      ['dialog', 'destructive'],
      ['picker', false],
    ] as const) {
      if (tap === 'picker') answer(value);
      else reply.role = value;
      castButton()!.click();
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      seen.push([
        tap,
        castButton()?.dataset['connected'],
        icon(),
        dialogs.length,
        analytics.eventLogPage.mock.calls.length,
      ]);
    }
    expect(seen).toEqual([
      ['picker', 'true', 'assets/imgs/cast-connected.svg', 0, 1],
      ['dialog', 'true', 'assets/imgs/cast-connected.svg', 1, 1],
      ['dialog', 'false', 'assets/imgs/cast.svg', 2, 2],
      ['picker', 'false', 'assets/imgs/cast.svg', 2, 2],
    ]);
    expect(chromecast.requestSession).toHaveBeenCalledTimes(2);
    expect(chromecast.endSession).toHaveBeenCalledTimes(1);
    expect(dialogs[0].header).toBe('Transmissao_parar_pergunta');
    expect(analytics.eventLogPage).toHaveBeenCalledWith('Transmissao', 'clique', 'ChromeCast');
  });

  it('opens the search screen on the stack that holds the header', () => {
    const { el, navigation } = setup();
    el.querySelector<HTMLElement>('.search-button')?.click();
    expect(navigation.open).toHaveBeenCalledWith(el, 'SearchPage');
  });
});
