import { InjectionToken } from '@angular/core';

/**
 * The browser's own history for the preview: one entry per screen pushed on a stack, and the
 * browser's Back acting as the hardware back button. A device has no such history.
 */
export interface PageHistory {
  /**
   * Makes the entries above the app's first one match the steps back there are now (screens
   * pushed, tabs to return to), the current one showing `address` (a path and query).
   */
  keep(steps: number, address?: string): void;
  /** Calls the listener for each step the viewer goes back through the browser's history. */
  onBack(listener: () => void): () => void;
  /** Calls the listener for each step forward again over entries the app wrote. */
  onForward(listener: () => void): () => void;
}

export const PAGE_HISTORY = new InjectionToken<PageHistory>('PageHistory');

export const noPageHistory: PageHistory = {
  keep: () => undefined,
  onBack: () => () => undefined,
  onForward: () => () => undefined,
};
