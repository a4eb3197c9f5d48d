import type { Catalogue } from './catalogue.js';
import type { Fixtures } from './fixtures.js';
import type { Scopes } from './scopes.js';

export interface DemoContext {
  /** Test state per caller: see SCOPE_HEADER. */
  scopes: Scopes;
  fixtures: Fixtures;
  catalogue: Catalogue;
  www: string;
  imageSigningKey: string;
  rnpClientKey: string;
}
