/*
 * Runs describeError over thrown values of many kinds, including ones that String() itself
 * refuses, and compares the exact text returned.
 */
import { describeError } from '../describe_error';

describe('describeError', () => {
  it.each<[string, unknown, string]>([
    ['an Error', new TypeError('bad'), 'TypeError: bad'],
    ['a string', 'timeout', 'timeout'],
    ['undefined', undefined, 'undefined'],
    ['a symbol', Symbol('gone'), 'Symbol(gone)'],
    ['an object whose toString is not callable', { toString: false }, '[object Object]'],
    ['an object without a prototype', Object.create(null), '[object Object]'],
    [
      'an object whose toString throws',
      {
        // String(error) calls this and gets the throw, so the expected text comes from the
        // fallback, Object.prototype.toString.
        toString() {
          throw new Error('no');
        },
      },
      '[object Object]',
    ],
  ])('describes %s without throwing', (_name, error, expected) => {
    expect(describeError(error)).toBe(expected);
  });
});
