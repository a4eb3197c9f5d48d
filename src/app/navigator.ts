import type { PageName } from '../core/page-name';

/** A page stack: the root navigator, or the stack of one tab. */
export interface Navigator {
  push(page: PageName, params?: object): Promise<void>;
  canGoBack(): Promise<boolean>;
  pop(): Promise<void>;
  /** The page name of the screen on top, if it was pushed by name. */
  topPage(): Promise<PageName | undefined>;
}
