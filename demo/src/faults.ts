import type { Socket } from 'node:net';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { pathnameOf } from './paths.js';

export interface Fault {
  path: string;
  method?: string;
  status?: number;
  delayMs?: number;
  malformed?: boolean;
  /** Valid JSON that is no record of any kind: a bare string. */
  wrongShape?: boolean;
  hang?: boolean;
  /** Closes the connection at once: no reply at all, as when the network is gone. */
  drop?: boolean;
  /** Answers 200 with this JSON in place of the route's own reply. */
  body?: unknown;
  times?: number;
  /** Query pairs the request must carry, compared decoded: one search term, say. */
  query?: Record<string, string>;
}

interface ActiveFault extends Fault {
  remaining: number;
}

const MAX_DELAY_MS = 120_000;

/** Validates a control body; answers the fault or a message saying what is wrong. */
export function parseFault(body: unknown): Fault | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'body must be a JSON object';
  const b = body as Record<string, unknown>;
  if (typeof b.path !== 'string' || !b.path.startsWith('/')) return 'path must be a string starting with "/"';
  const fault: Fault = { path: b.path };
  if (b.method !== undefined) {
    if (typeof b.method !== 'string' || b.method === '') return 'method must be a string';
    fault.method = b.method.toUpperCase();
  }
  if (b.status !== undefined) {
    if (!Number.isInteger(b.status) || (b.status as number) < 200 || (b.status as number) > 599) {
      return 'status must be an integer from 200 to 599';
    }
    fault.status = b.status as number;
  }
  if (b.delayMs !== undefined) {
    if (!Number.isInteger(b.delayMs) || (b.delayMs as number) < 0 || (b.delayMs as number) > MAX_DELAY_MS) {
      return `delayMs must be an integer from 0 to ${MAX_DELAY_MS}`;
    }
    fault.delayMs = b.delayMs as number;
  }
  for (const flag of ['malformed', 'wrongShape', 'hang', 'drop'] as const) {
    if (b[flag] === undefined) continue;
    if (typeof b[flag] !== 'boolean') return `${flag} must be a boolean`;
    fault[flag] = b[flag] as boolean;
  }
  if (b.times !== undefined) {
    if (!Number.isInteger(b.times) || (b.times as number) < 1) return 'times must be a positive integer';
    fault.times = b.times as number;
  }
  if (b.query !== undefined) {
    const q = b.query;
    if (
      typeof q !== 'object' ||
      q === null ||
      Array.isArray(q) ||
      !Object.values(q).every((v) => typeof v === 'string')
    ) {
      return 'query must be an object of strings';
    }
    fault.query = q as Record<string, string>;
  }
  if ('body' in b) fault.body = b.body;
  if (
    fault.status === undefined &&
    !fault.delayMs &&
    !fault.malformed &&
    !fault.wrongShape &&
    !fault.hang &&
    !fault.drop &&
    !('body' in fault)
  ) {
    return 'give at least one of status, delayMs, malformed, wrongShape, hang, drop, body';
  }
  return fault;
}

function matches(fault: Fault, method: string, pathname: string, query: URLSearchParams): boolean {
  // A preflight consumed by a fault would surface in the browser as a bare network error
  // and use up `times`, so faults leave OPTIONS alone unless they name it.
  if (fault.method ? fault.method !== method : method === 'OPTIONS') return false;
  if (fault.query && !Object.entries(fault.query).every(([name, value]) => query.get(name) === value)) {
    return false;
  }
  if (fault.path.endsWith('*')) return pathname.startsWith(fault.path.slice(0, -1));
  return pathname === fault.path;
}

function decodedOrRaw(pathname: string): string {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return pathname;
  }
}

export class FaultRegistry {
  private faults: ActiveFault[] = [];
  private readonly held = new Set<Socket>();

  add(fault: Fault): void {
    this.faults.push({ ...fault, remaining: fault.times ?? Infinity });
  }

  /** A given reply body is named by its size only: it may be megabytes. */
  list(): Fault[] {
    return this.faults.map(({ remaining, ...fault }) => {
      const listed =
        'body' in fault ? { ...fault, body: `(${JSON.stringify(fault.body).length} bytes)` } : fault;
      return fault.times === undefined ? listed : { ...listed, times: remaining };
    });
  }

  /** The first fault, in the order added, that applies to this request; uses up one of its times. */
  take(method: string, rawUrl: string): Fault | undefined {
    const raw = pathnameOf(rawUrl);
    const decoded = decodedOrRaw(raw);
    const query = new URLSearchParams(rawUrl.slice(raw.length + 1));
    const fault = this.faults.find(
      (f) => matches(f, method, raw, query) || matches(f, method, decoded, query),
    );
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  clear(): void {
    this.faults = [];
  }

  /** Never answers; the socket stays open until release(). */
  hold(request: FastifyRequest, reply: FastifyReply): void {
    reply.hijack();
    const socket = request.raw.socket;
    this.held.add(socket);
    socket.once('close', () => this.held.delete(socket));
  }

  release(): void {
    for (const socket of this.held) socket.destroy();
    this.held.clear();
  }

  get heldCount(): number {
    return this.held.size;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Applies a fault to the request, if one matches. Answers true when the reply was taken over,
 * false when the real route should answer (nothing matched, or only a delay).
 */
export async function applyFault(
  registry: FaultRegistry,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  const fault = registry.take(request.method, request.raw.url ?? '/');
  if (!fault) return false;
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.hang) {
    registry.hold(request, reply);
    return true;
  }
  if (fault.drop) {
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  if ('body' in fault) {
    reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(fault.body));
    return true;
  }
  if (fault.wrongShape) {
    reply.code(200).type('application/json; charset=utf-8').send('"demo fault: wrong shape"');
    return true;
  }
  if (fault.malformed) {
    reply.code(200).type('application/json; charset=utf-8').send('{"broken":');
    return true;
  }
  if (fault.status !== undefined) {
    reply.code(fault.status).send({ error: 'demo fault', status: fault.status });
    return true;
  }
  return false;
}
