import { DurationFormat } from './duration-format';

describe('DurationFormat', () => {
  const format = new DurationFormat();
  it.each<[unknown, string]>([
    [0, ''],
    [59, ''],
    [60, '1m'],
    [3600, '1h'],
    [61 * 60, '1h1m'],
    [90 * 60, '1h30m'],
    [90 * 60 + 30, '1h30m'],
    [24 * 3600, ''],
    [25 * 3600, '1h'],
    [23 * 3600 + 59 * 60 + 59, '23h59m'],
    ['5400', '1h30m'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['uma hora', ''],
    [Number.NaN, ''],
  ])('%o seconds read %o', (seconds, text) => {
    expect(format.transform(seconds)).toBe(text);
  });
});
