import { readFileSync } from 'node:fs';

import { LARGE_WIDTH, WIDE_WIDTH } from './breakpoints';

describe('breakpoints', () => {
  // Row heights computed in code must agree with the columns the styles draw.
  it('are the same in the styles as in the code', () => {
    const scss = readFileSync('src/shared/_breakpoints.scss', 'utf8');
    const widths = Object.fromEntries(
      [...scss.matchAll(/^\$([\w-]+):\s*(\d+)px;/gm)].map(([, name, px]) => [name, Number(px)]),
    );
    expect(widths).toEqual({ wide: WIDE_WIDTH, large: LARGE_WIDTH });
  });
});
