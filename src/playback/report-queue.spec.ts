/*
 * Exercises ReportQueue through the real StoredLists over in-memory storage, with a network the
 * test switches between down, slow and up. Each test adds reports, flushes, then compares what the
 * network received with what storage still holds, since a report should leave storage only once
 * sent. A second queue over the same storage stands for the next start of the app.
 */
import { TestBed } from '@angular/core/testing';

import type { ConsumptionReport } from '../catalogue/catalogue-records';
import { StoredLists } from '../library/stored-list';
import { ERROR_LOG } from '../platform/error-log';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import { memoryStorage } from '../testing/memory-storage';
import { recordingLog } from '../testing/recording-log';
import { ToastService } from '../ui/toast-service';
import { PENDING_REPORTS, ReportQueue } from './report-queue';

const report = (seconds: number, state = 5): ConsumptionReport => ({
  id_midia: 30001,
  st_exibicao: state,
  nr_segundos_exibidos: seconds,
});

/** A queue over one device's storage, and a network that answers as the test says. */
function setUp(storage = memoryStorage()) {
  // The second test calls setUp twice, and TestBed refuses new configuration once something has
  // been injected.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORAGE, useValue: storage },
      { provide: ERROR_LOG, useValue: recordingLog() },
      { provide: ToastService, useValue: { show: vi.fn() } },
    ],
  });
  const network = {
    up: false,
    sent: [] as ConsumptionReport[],
    slow: undefined as Promise<void> | undefined,
  };
  // The network's state is read at each call, so a test can change it between flushes.
  const send = vi.fn(async (sent: ConsumptionReport) => {
    if (network.slow) await network.slow;
    if (!network.up) throw new Error('no network');
    network.sent.push(sent);
  });
  const queue = new ReportQueue(TestBed.inject(StoredLists), send);
  return { queue, storage, network, send };
}

/**
 * Drops each entry's key, which holds the time and a counter and so differs between runs.
 */
const kept = (storage: ReturnType<typeof memoryStorage>) =>
  (storage.read(PENDING_REPORTS.key) as { entries: { report: ConsumptionReport }[] }).entries.map(
    (e) => e.report,
  );

describe('ReportQueue', () => {
  it('keeps reports made offline, in order, and sends each once when the network returns', async () => {
    const t = setUp();
    await t.queue.add(report(0));
    await t.queue.add(report(30));
    await t.queue.add(report(41, 4));
    await t.queue.flush();
    expect(t.network.sent).toEqual([]);
    expect(kept(t.storage)).toEqual([report(0), report(30), report(41, 4)]);

    t.network.up = true;
    let release!: () => void;
    t.network.slow = new Promise((resolve) => (release = resolve));
    // The network comes back twice while the first sending is on its way.
    const first = t.queue.flush();
    // This joins the sending already held up by slow; a separate one would send report(0) twice.
    const second = t.queue.flush();
    release();
    await Promise.all([first, second]);
    await t.queue.flush();
    expect(t.network.sent).toEqual([report(0), report(30), report(41, 4)]);
    expect(kept(t.storage)).toEqual([]);
  });

  it('stops at a failure, keeps what is left for the next start, and that start sends only that', async () => {
    const t = setUp();
    await t.queue.add(report(0));
    await t.queue.add(report(12, 4));
    // Joins the sending that add() left running, which could otherwise use up the one-time answers
    // set below.
    await t.queue.flush();
    t.network.up = true;
    // One-time answers go in order: report(0) is accepted, then report(12, 4) meets the 503.
    t.send.mockImplementationOnce(async (sent) => void t.network.sent.push(sent));
    t.send.mockRejectedValueOnce(new Error('503'));
    await t.queue.flush();
    expect(t.network.sent).toEqual([report(0)]);
    expect(kept(t.storage)).toEqual([report(12, 4)]);

    const next = setUp(t.storage);
    next.network.up = true;
    await next.queue.flush();
    expect(next.network.sent).toEqual([report(12, 4)]);
    expect(kept(next.storage)).toEqual([]);
  });
});
