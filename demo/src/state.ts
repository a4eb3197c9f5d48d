export type Region = 'home' | 'abroad';

export const REGIONS: readonly Region[] = ['home', 'abroad'];

/** Shape of the remote notice; kept as received so the member order survives. */
export type RemoteNotice = Record<string, unknown>;

export interface LoggedRequest {
  method: string;
  url: string;
  /** null while the answer is pending, and for a request held by a hang fault. */
  status: number | null;
  headers: { device?: string; clientkey?: true };
  note?: string;
}

export interface ConsumptionReport {
  device: string;
  body: unknown;
  at: string;
}

export const DEFAULT_CHANNEL_COUNT = 2;

// A long e2e run must not grow the log or the reports without bound.
const MAX_LOGGED = 5000;

export class DemoState {
  region: Region;
  channelCount = DEFAULT_CHANNEL_COUNT;
  alert: RemoteNotice | null = null;
  readonly requests: LoggedRequest[] = [];
  readonly reports: ConsumptionReport[] = [];
  private readonly entries = new WeakMap<object, LoggedRequest>();

  constructor(private readonly startRegion: Region) {
    this.region = startRegion;
  }

  /** `key` is the request it stands for, so later hooks can find the entry again. */
  log(key: object, entry: LoggedRequest): void {
    this.entries.set(key, entry);
    this.requests.push(entry);
    if (this.requests.length > MAX_LOGGED) this.requests.splice(0, this.requests.length - MAX_LOGGED);
  }

  entryFor(key: object): LoggedRequest | undefined {
    return this.entries.get(key);
  }

  report(entry: ConsumptionReport): void {
    this.reports.push(entry);
    if (this.reports.length > MAX_LOGGED) this.reports.splice(0, this.reports.length - MAX_LOGGED);
  }

  reset(): void {
    this.region = this.startRegion;
    this.channelCount = DEFAULT_CHANNEL_COUNT;
    this.alert = null;
    this.requests.length = 0;
    this.reports.length = 0;
  }
}
