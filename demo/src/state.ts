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

/** What is kept of a report: its three members, when they are short values. */
export type ReportSummary = Record<string, string | number | boolean | null>;

export const DEFAULT_CHANNEL_COUNT = 2;

// A long e2e run or a flood of posts must not grow the log or the reports without bound: each
// entry is cut to a few hundred bytes and only the latest are kept.
export const MAX_LOGGED = 5000;
export const MAX_REPORTS = 1000;
const MAX_TEXT = 256;
const REPORT_MEMBERS = ['id_midia', 'st_exibicao', 'nr_segundos_exibidos'];

const cut = (text: string) => (text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}…` : text);

export function summariseReport(body: unknown): ReportSummary | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const summary: ReportSummary = {};
  for (const member of REPORT_MEMBERS) {
    const value = (body as Record<string, unknown>)[member];
    if (value === undefined) continue;
    if (typeof value === 'string') summary[member] = cut(value);
    else if (typeof value === 'number' || typeof value === 'boolean' || value === null)
      summary[member] = value;
    else summary[member] = `(${Array.isArray(value) ? 'list' : typeof value})`;
  }
  return summary;
}

/** The players' switches: up next with its countdown, the speed menu and the sleep timer. */
export interface WatchingSwitches {
  upNext: Record<string, unknown> | null;
  playbackSpeed: boolean | null;
  sleepTimer: boolean | null;
}

function defaultWatching(): WatchingSwitches {
  return { upNext: { seconds: 10 }, playbackSpeed: true, sleepTimer: true };
}

export class DemoState {
  region: Region;
  channelCount = DEFAULT_CHANNEL_COUNT;
  alert: RemoteNotice | null = null;
  /** Whether the configuration names the programme guide. */
  guide = true;
  /** Whether the configuration offers downloads. */
  downloads = true;
  /** What the configuration turns on in the players; a member left null is absent from it. */
  watching: WatchingSwitches = defaultWatching();
  /** How far the scope's clock runs from the machine's: live playlists and the guide follow it. */
  clockOffsetMs = 0;
  /** Episodes published by the test control, by programme. */
  readonly addedEpisodes = new Map<number, Record<string, unknown>[]>();
  readonly requests: LoggedRequest[] = [];
  readonly reports: ConsumptionReport[] = [];
  private readonly entries = new WeakMap<object, LoggedRequest>();

  constructor(private readonly startRegion: Region) {
    this.region = startRegion;
  }

  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  /** `key` is the request it stands for, so later hooks can find the entry again. */
  log(key: object, entry: LoggedRequest): void {
    entry.url = cut(entry.url);
    if (entry.headers.device !== undefined) entry.headers.device = cut(entry.headers.device);
    this.entries.set(key, entry);
    this.requests.push(entry);
    if (this.requests.length > MAX_LOGGED) this.requests.splice(0, this.requests.length - MAX_LOGGED);
  }

  entryFor(key: object): LoggedRequest | undefined {
    return this.entries.get(key);
  }

  report({ device, body, at }: ConsumptionReport): void {
    this.reports.push({ device: cut(device), body: summariseReport(body), at });
    if (this.reports.length > MAX_REPORTS) this.reports.splice(0, this.reports.length - MAX_REPORTS);
  }

  reset(): void {
    this.region = this.startRegion;
    this.channelCount = DEFAULT_CHANNEL_COUNT;
    this.alert = null;
    this.guide = true;
    this.downloads = true;
    this.watching = defaultWatching();
    this.clockOffsetMs = 0;
    this.addedEpisodes.clear();
    this.requests.length = 0;
    this.reports.length = 0;
  }
}
