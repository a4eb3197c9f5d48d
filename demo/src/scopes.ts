import type { FastifyRequest } from 'fastify';

import { FaultRegistry } from './faults.js';
import { SCOPE_HEADER } from './scope-header.js';
import { DemoState, type Region } from './state.js';

export { SCOPE_HEADER };

const SCOPE_NAME = /^[A-Za-z0-9_.:-]{1,100}$/;

/** A run that never resets its scopes must not grow the server without bound. */
export const MAX_SCOPES = 200;

export interface Scope {
  state: DemoState;
  faults: FaultRegistry;
}

export class Scopes {
  readonly shared: Scope;
  private readonly named = new Map<string, Scope>();

  /** `scoped` false: the header is ignored (no test controls to fill a scope). */
  constructor(
    private readonly startRegion: Region,
    private readonly scoped: boolean,
  ) {
    this.shared = this.make();
  }

  private make(): Scope {
    return { state: new DemoState(this.startRegion), faults: new FaultRegistry() };
  }

  private nameOf(request: FastifyRequest): string | undefined {
    const name = request.headers[SCOPE_HEADER];
    return this.scoped && typeof name === 'string' && SCOPE_NAME.test(name) ? name : undefined;
  }

  /** The caller's scope, made on first use; the least recently used goes beyond MAX_SCOPES. */
  of(request: FastifyRequest): Scope {
    const name = this.nameOf(request);
    if (name === undefined) return this.shared;
    let scope = this.named.get(name);
    if (scope) this.named.delete(name);
    else scope = this.make();
    this.named.set(name, scope);
    if (this.named.size > MAX_SCOPES) {
      const [oldest, dropped] = this.named.entries().next().value as [string, Scope];
      dropped.faults.release();
      this.named.delete(oldest);
    }
    return scope;
  }

  /** Back to the start; a named scope is forgotten altogether. */
  reset(request: FastifyRequest): void {
    const name = this.nameOf(request);
    const scope = name === undefined ? this.shared : this.named.get(name);
    if (!scope) return;
    scope.faults.clear();
    scope.faults.release();
    scope.state.reset();
    if (name !== undefined) this.named.delete(name);
  }

  get size(): number {
    return this.named.size;
  }

  releaseAll(): void {
    this.shared.faults.release();
    for (const scope of this.named.values()) scope.faults.release();
  }
}
