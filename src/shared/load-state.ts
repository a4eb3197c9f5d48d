import { computed, signal } from '@angular/core';

/**
 * What a block that waits for a reply holds. On `loading` and `failed`, `value` is what the block
 * showed before, if anything: a later load or failure never takes records off the screen.
 */
export type LoadState<T> =
  | { readonly status: 'loading'; readonly value?: T }
  | { readonly status: 'ready'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown; readonly value?: T };

/** One block's load state as a signal. When loads overlap, the last one started decides. */
export class Loadable<T> {
  private readonly current = signal<LoadState<T>>({ status: 'loading' });
  private generation = 0;

  readonly state = this.current.asReadonly();
  /** The records on screen, if any. */
  readonly value = computed(() => this.current().value);
  /** Nothing to show yet, and nothing has failed: the block's spinner. */
  readonly pending = computed(
    () => this.current().status === 'loading' && this.current().value === undefined,
  );
  /** Failed before it ever had records: the block says so and offers to try again. */
  readonly unavailable = computed(
    () => this.current().status === 'failed' && this.current().value === undefined,
  );

  /** Shows records kept from before while nothing else is on screen; the next reply replaces them. */
  offer(value: T): void {
    const state = this.current();
    if (state.status === 'loading' && state.value === undefined)
      this.current.set({ status: 'loading', value });
  }

  /** Takes offered records off the screen again, unless a reply has confirmed them. */
  withdraw(value: T): void {
    const state = this.current();
    if (state.status === 'ready' || state.value !== value) return;
    this.current.set(
      state.status === 'failed' ? { status: 'failed', error: state.error } : { status: 'loading' },
    );
  }

  /**
   * Starts the block over, as before its first reply: nothing shown, and a reply still on its way
   * changes nothing (what the block asked for is no longer wanted).
   */
  clear(): void {
    this.generation++;
    this.current.set({ status: 'loading' });
  }

  /** Runs the request; resolves, never rejects, once the state says how it went. */
  async load(request: () => Promise<T>): Promise<LoadState<T>> {
    const generation = ++this.generation;
    this.current.set({ status: 'loading', value: this.current().value });
    let next: LoadState<T>;
    try {
      next = { status: 'ready', value: await request() };
    } catch (error) {
      next = { status: 'failed', error, value: this.current().value };
    }
    if (generation === this.generation) this.current.set(next);
    return this.current();
  }
}
