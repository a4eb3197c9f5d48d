import type { ConsumptionReport } from '../catalogue/catalogue-records';
import { finite, isObject, type ListFormat, type StoredLists, text } from '../library/stored-list';

/** One report waiting for the network, with the key that tells it from every other. */
export interface PendingReport {
  key: string;
  report: ConsumptionReport;
}

/** A week of offline viewing at one report per 30 s is far fewer; beyond this the oldest go. */
export const MAX_PENDING = 2000;

function readPending(value: unknown): PendingReport | undefined {
  if (!isObject(value) || !isObject(value['report'])) return undefined;
  const key = text(value['key']);
  const id_midia = finite(value['report']['id_midia']);
  const st_exibicao = finite(value['report']['st_exibicao']);
  const nr_segundos_exibidos = finite(value['report']['nr_segundos_exibidos']);
  if (!key || id_midia === undefined || st_exibicao === undefined || nr_segundos_exibidos === undefined)
    return undefined;
  return { key, report: { id_midia, st_exibicao, nr_segundos_exibidos } };
}

export const PENDING_REPORTS: ListFormat<PendingReport> = {
  key: 'registrosPendentes',
  version: 1,
  notSaved: 'Exibicao_nao_registrada',
  read: readPending,
  idOf: (entry) => entry.key,
  max: MAX_PENDING,
};

/**
 * Reports made with no network (offline viewing), kept on the device in the order they were made
 * and sent when the network returns, once each: a report leaves the queue, and the storage, when
 * the catalogue has acknowledged it and before the next is sent; one sending runs at a time, so a
 * second return of the network while it runs sends nothing twice; and an offline viewing's
 * reports go to the queue alone, never also straight to the network.
 */
export class ReportQueue {
  private entries: PendingReport[] | undefined;
  private reading: Promise<PendingReport[]> | undefined;
  private sending: Promise<void> | undefined;
  private made = 0;

  constructor(
    private readonly lists: StoredLists,
    private readonly send: (report: ConsumptionReport) => Promise<unknown>,
  ) {}

  /** Keeps the report, then tries to send what waits; resolves once it is kept. */
  async add(report: ConsumptionReport): Promise<void> {
    const entries = await this.read();
    // Unique within the run by the counter, across runs by the time.
    entries.push({ key: `${Date.now().toString(36)}-${++this.made}`, report: { ...report } });
    if (entries.length > MAX_PENDING) entries.splice(0, entries.length - MAX_PENDING);
    await this.lists.write(PENDING_REPORTS, entries);
    void this.flush();
  }

  /** Sends what waits, oldest first, until one fails; a call while one runs joins it. */
  flush(): Promise<void> {
    this.sending ??= this.sendAll().finally(() => (this.sending = undefined));
    return this.sending;
  }

  private async sendAll(): Promise<void> {
    const entries = await this.read();
    while (entries.length > 0) {
      const first = entries[0];
      try {
        await this.send(first.report);
      } catch {
        // Logged by the request; the report stays for the next return of the network or start.
        return;
      }
      const at = entries.indexOf(first);
      if (at >= 0) entries.splice(at, 1);
      await this.lists.write(PENDING_REPORTS, entries);
    }
  }

  private read(): Promise<PendingReport[]> {
    if (this.entries) return Promise.resolve(this.entries);
    this.reading ??= this.lists.read(PENDING_REPORTS).then(({ entries }) => (this.entries = entries));
    return this.reading;
  }
}
