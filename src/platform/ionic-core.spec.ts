import * as index from '@ionic/core/components';

import { initialize, IonicSafeString, isPlatform } from './ionic-core';

describe("Ionic's functions", () => {
  it('are the ones its components index hands out', () => {
    expect(initialize).toBe(index.initialize);
    expect(isPlatform).toBe(index.isPlatform);
    expect(IonicSafeString).toBe(index.IonicSafeString);
  });
});
