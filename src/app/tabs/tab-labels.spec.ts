import { labelsFit } from './tab-labels';

describe('tab labels', () => {
  // Label widths of Home, Entertainment, Journalism, Kids and More at the usual text size, at
  // twice that size, and with wide letter spacing.
  const usual = [32, 86, 62, 42, 26];
  const double = usual.map((width) => width * 2);
  const larger = usual.map((width) => width * 1.5);
  it.each([
    ['the usual size on a 390-point phone', usual, 390, true],
    ['the usual size on a 320-point phone', usual, 320, true],
    ['twice the size on a 390-point phone', double, 390, false],
    ['twice the size on a tablet, a label past the usual widest tab', double, 1024, true],
    ['one and a half times the size on a tablet', larger, 1024, true],
    ['a label wider than the bar', [1100, 10, 10, 10, 10], 1024, false],
    ['narrow labels that still need 44-point targets', [10, 10, 10, 10, 10], 219, false],
  ])('%s: fit %o', (_case, widths, bar, fits) => {
    expect(labelsFit(widths as number[], bar as number)).toBe(fits);
  });
});
