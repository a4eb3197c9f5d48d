import { describe, expect, it } from 'vitest';

import { describeError } from './describe-error';

describe('describeError', () => {
  it.each([
    ['a text', 'timeout', 'timeout'],
    ['an Error', new Error('boom'), 'boom'],
    ['a plugin failure', { code: 'x', description: 'session_error' }, 'session_error'],
    ['an empty description', { description: '', message: 'fallback' }, 'fallback'],
    ['undefined', undefined, 'undefined'],
    ['a number', 42, '42'],
  ])('describes %s', (_case, error, text) => {
    expect(describeError(error)).toBe(text);
  });
});
