import { TestBed } from '@angular/core/testing';

import { AnalyticsService } from '../../core/analytics-service';
import { ContinueWatching } from '../../library/continue-watching';
import { ERROR_LOG } from '../../platform/error-log';
import { recordingLog } from '../../testing/recording-log';
import { Overlays } from '../../ui/overlays';
import { provideIonic } from '../../ui/provide-ionic';
import { HistorySettings } from './history-settings';
import { ViewerSettings } from './viewer-settings';

interface AlertButton {
  text: string;
  handler?: () => void;
}

/** The clear control over a question that opens, or whose code cannot be fetched. */
function setUp(question: 'opens' | 'fails') {
  const asked: AlertButton[][] = [];
  const create = vi.fn(async ({ buttons }: { buttons: AlertButton[] }) => {
    if (question === 'fails') throw new Error('Failed to fetch dynamically imported module');
    asked.push(buttons);
    return { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) };
  });
  const settings = { saveResume: vi.fn(), clearHistory: vi.fn(), historyNotCleared: vi.fn() };
  const { log } = recordingLog();
  TestBed.configureTestingModule({
    providers: [
      provideIonic({}),
      { provide: Overlays, useValue: { alerts: { create } } },
      { provide: ViewerSettings, useValue: settings },
      { provide: ContinueWatching, useValue: { resume: () => true } },
      { provide: AnalyticsService, useValue: { eventLogPage: vi.fn() } },
      { provide: ERROR_LOG, useValue: { log } },
    ],
  });
  const fixture = TestBed.createComponent(HistorySettings);
  fixture.detectChanges();
  const clear = () =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.clear-history')!.click();
  return { clear, asked, settings, log };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('HistorySettings', () => {
  it('clears the history once the viewer confirms, and asks once however often it is tapped', async () => {
    const { clear, asked, settings } = setUp('opens');
    clear();
    clear();
    await settle();
    expect(asked).toHaveLength(1);
    expect(settings.clearHistory).not.toHaveBeenCalled();
    asked[0].find((button) => button.text === 'Limpar')!.handler!();
    expect(settings.clearHistory).toHaveBeenCalledOnce();
  });

  it('says the history was not cleared when the question cannot open, and asks again at the next tap', async () => {
    const { clear, settings, log } = setUp('fails');
    clear();
    await settle();
    expect(settings.historyNotCleared).toHaveBeenCalledOnce();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('History question not shown'));
    clear();
    await settle();
    expect(settings.historyNotCleared).toHaveBeenCalledTimes(2);
  });
});
