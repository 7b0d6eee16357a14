/*
 * Checks three small statistics helpers for benchmark timings against fixed tables of inputs and
 * results. Each table row becomes a test of its own, titled from its values, so a failure points
 * at its row. The cases also settle what happens to missing data: `median` and `longestTaskAfter`
 * throw, while `ratio` answers null.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { longestTaskAfter, median, ratio } from '../lib/stats.mjs';

describe('median', () => {
  // An even count takes the mean of the middle two: 10, 1, 4, 2 sorts to 1, 2, 4, 10, and (2 + 4)
  // / 2 = 3.
  const cases = [
    [[7], 7],
    [[3, 1, 2], 2],
    [[10, 1, 4, 2], 3],
    [[5, 5, 1, 9, 9, 9, 2], 5],
    [[-2, 0.5], -0.75],
  ];
  for (const [values, expected] of cases) {
    test(`of ${JSON.stringify(values)} is ${expected}`, () =>
      assert.equal(median(values), expected));
  }

  test('leaves its input in order', () => {
    // Unsorted on purpose: a sort in place would turn it into 1, 2, 3 and show here.
    const values = [3, 1, 2];
    median(values);
    assert.deepEqual(values, [3, 1, 2]);
  });

  // Every input sits in one more array, which the loop's destructuring takes off, so `[[]]` tests
  // the empty list. JSON prints NaN and Infinity as null, so the titles of the second and third
  // rows read the same.
  const bad = [[[]], [[1, null]], [[1, NaN]], [[Infinity, 2]], [['3', 1]]];
  for (const [values] of bad) {
    test(`refuses ${JSON.stringify(values)} (a missing measurement must not pass silently)`, () =>
      assert.throws(() => median(values)));
  }
});

describe('ratio', () => {
  // A numerator of zero is a real result (0 / 5 is 0); a zero or missing divisor has none and
  // gives null.
  const cases = [
    [3, 2, 1.5],
    [0, 5, 0],
    [5, 0, null],
    [null, 2, null],
    [2, undefined, null],
  ];
  for (const [a, b, expected] of cases) {
    test(`${a} / ${b} → ${expected}`, () => assert.equal(ratio(a, b), expected));
  }
});

describe('longestTaskAfter', () => {
  const tasks = [
    { start: 100, duration: 400 }, // before the first paint: start-up, not counted
    { start: 900, duration: 120 },
    { start: 1000, duration: 80 },
    { start: 2500, duration: 210 },
  ];
  const cases = [
    [1000, 210, 'a task that starts exactly at the paint counts'],
    [950, 210, 'only tasks that start at or after the paint'],
    [50, 400, 'all of them'],
    [3000, 0, 'none after: no task reached the long-task mark'],
  ];
  for (const [from, expected, name] of cases) {
    test(`from ${from} ms: ${expected} ms (${name})`, () =>
      assert.equal(longestTaskAfter(tasks, from), expected));
  }

  test('needs a first paint to measure from', () => {
    assert.throws(() => longestTaskAfter(tasks, null), /first paint/);
  });
});
