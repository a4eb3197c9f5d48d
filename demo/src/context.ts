import type { Catalogue } from './catalogue.js';
import type { FaultRegistry } from './faults.js';
import type { Fixtures } from './fixtures.js';
import type { DemoState } from './state.js';

export interface DemoContext {
  state: DemoState;
  faults: FaultRegistry;
  fixtures: Fixtures;
  catalogue: Catalogue;
  www: string;
  imageSigningKey: string;
  rnpClientKey: string;
}
