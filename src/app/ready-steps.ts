import { describeError } from '../core/describe-error';

/** How long one start-up step may take before the next one runs anyway. */
export const READY_STEP_BOUND_MS = 4000;

export interface ReadyStep {
  name: string;
  run: () => Promise<void>;
}

/**
 * Runs the steps one after another. Each stands alone: one that fails, or does not answer
 * within the bound (a plugin that never resolves), is logged and the next runs, so that the
 * splash screen is always hidden. A late step is not cancelled; it may still finish.
 */
export async function runReadySteps(
  steps: readonly ReadyStep[],
  log: (line: string) => void,
  boundMs = READY_STEP_BOUND_MS,
): Promise<void> {
  for (const step of steps) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), boundMs)));
    try {
      const outcome = await Promise.race([step.run().then(() => 'done' as const), late]);
      if (outcome === 'late') log(`Start-up step ${step.name} gave no answer within ${boundMs} ms`);
    } catch (error) {
      log(`Start-up step ${step.name} failed: ${describeError(error)}`);
    } finally {
      clearTimeout(timer);
    }
  }
}
