import { sameId } from './catalogue-records';

describe('sameId', () => {
  it.each([
    [42, 42, true],
    ['42', 42, true],
    [42, ' 42', true],
    ['042', '42', true],
    [42, 43, false],
    ['42a', '42a', false],
    [undefined, undefined, false],
    [null, null, false],
    ['', '', false],
    ['', 0, false],
    [NaN, NaN, false],
  ])('%o and %o: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});
