import type { OpenArgs, PageName } from '../shared/page-params';

/** A page stack: the root navigator, or the stack of one tab. */
export interface Navigator {
  push<P extends PageName>(page: P, ...params: OpenArgs<P>): Promise<void>;
  canGoBack(): Promise<boolean>;
  pop(): Promise<void>;
  /** The page name of the screen on top, if it was pushed by name. */
  topPage(): Promise<PageName | undefined>;
}
