import type { ErrorLog } from '../platform/error-log';

/** An error log that keeps its lines; `log` is a mock, to ask how often and with what. */
export function recordingLog() {
  const lines: string[] = [];
  return { lines, log: vi.fn((line: string) => void lines.push(line)) } satisfies ErrorLog &
    Record<string, unknown>;
}
