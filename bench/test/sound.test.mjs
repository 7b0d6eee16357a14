import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { firstSound, fitPerMinute, growth, soundStart, spread } from '../lib/sound.mjs';

/** Samples every 10 ms from `t0`: the element's time at each, from a list of seconds. */
const every10 = (t0, times) => times.map((ct, k) => ({ t: t0 + k * 10, ct }));

/**
 * The element's time at 10 ms samples from `t0`: `still` samples at `at`,
 * then real-time play for `playMs` (the first played sample 10 ms on).
 */
function playsFrom(t0, { still = 0, at = 0, playMs = 0, rate = 1 } = {}) {
  const times = Array.from({ length: still }, () => at);
  for (let k = 1; k <= playMs / 10; k++) times.push(at + (k * 10 * rate) / 1000);
  return every10(t0, times);
}

describe('soundStart', () => {
  test('the sound began where the element time, counted back, says: not at the sample that saw it', () => {
    // Still until t = 1090, then 0.004 s played by the sample at t = 1100.
    const samples = [
      ...every10(1000, Array(10).fill(0)),
      { t: 1100, ct: 0.004 },
      ...playsFrom(1110, { at: 0.004, playMs: 700 }),
    ];
    assert.equal(soundStart(samples), 1096);
  });

  test('never before the sample before the move (a jump in the element time is not sound before it)', () => {
    const samples = [
      { t: 1000, ct: 0 },
      { t: 1010, ct: 0 },
      { t: 1020, ct: 0.3 },
      ...playsFrom(1030, { at: 0.3, playMs: 500 }),
    ];
    assert.equal(soundStart(samples), 1010);
  });

  const runsThatDoNotCount = [
    [
      // A few milliseconds of sound, then the element waits for data for 300 ms.
      'a start that stalls longer than 250 ms',
      [
        ...playsFrom(1000, { still: 5, playMs: 40 }),
        ...every10(1090, Array(30).fill(0.04)),
        // Moves again by the sample at 1390: it began 10 ms before.
        ...playsFrom(1390, { at: 0.04, playMs: 800 }),
      ],
      1380,
    ],
    [
      // The first source played a little; a new one starts again at 0.
      'a step back (another source)',
      [
        ...playsFrom(1000, { still: 2, playMs: 100 }),
        { t: 1120, ct: 0 },
        ...playsFrom(1130, { playMs: 600 }),
      ],
      1120,
    ],
  ];
  for (const [name, samples, expected] of runsThatDoNotCount) {
    test(`${name} is no start: the run after it is`, () =>
      assert.equal(soundStart(samples), expected));
  }

  test('a pause shorter than the stall limit keeps the run', () => {
    const samples = [
      ...playsFrom(1000, { still: 1, playMs: 200 }),
      ...every10(1210, Array(10).fill(0.2)),
      ...playsFrom(1310, { at: 0.2, playMs: 500 }),
    ];
    assert.equal(soundStart(samples), 1000);
  });

  test('no sound: an element that never moves, or moves less than the confirmation', () => {
    assert.equal(soundStart(every10(0, Array(100).fill(0))), null);
    assert.equal(soundStart(playsFrom(0, { still: 3, playMs: 400 })), null);
  });
});

describe('firstSound', () => {
  test('the earliest of the elements the page made, each timed on its own samples', () => {
    const first = playsFrom(1000, { still: 50, playMs: 600 }).map((s) => ({ ...s, i: 0 }));
    // A second element (a fallback) that began earlier than the first did.
    const second = playsFrom(1000, { still: 20, playMs: 600 }).map((s) => ({ ...s, i: 1 }));
    const merged = [...first, ...second].sort((a, b) => a.t - b.t);
    assert.equal(firstSound(merged), 1190);
    assert.equal(firstSound(first.map((s) => ({ ...s, ct: 0 }))), null);
  });
});

describe('growth and fitPerMinute', () => {
  const samples = [
    { atMs: 0, heap: 50 },
    { atMs: 60_000, heap: 90 },
    { atMs: 120_000, heap: 100 },
    { atMs: 180_000, heap: 101 },
    { atMs: 240_000, heap: 104 },
  ];

  test('growth is from the first sample at the start of the span to the last', () => {
    assert.deepEqual(growth(samples, 'heap', { fromMs: 120_000 }), {
      from: 100,
      to: 104,
      change: 4,
      ratio: 0.04,
    });
  });

  test('the slope is least squares over the span, in units per minute', () => {
    // Over minutes 2, 3, 4: 100, 101, 104 → slope 2 per minute.
    assert.equal(fitPerMinute(samples, 'heap', { fromMs: 120_000 }).slope, 2);
  });

  test("the slope's standard error: none on a straight line, the scatter's on a crooked one", () => {
    const line = [0, 1, 2, 3].map((min) => ({ atMs: min * 60_000, mb: 10 + 2 * min }));
    assert.deepEqual(fitPerMinute(line, 'mb', { fromMs: 0 }), { slope: 2, error: 0 });
    // Off the line 2/min by +1, −1, −1, +1: slope 2, residual variance 4/2, Σ(x − x̄)² = 5.
    const crooked = [11, 11, 13, 17].map((mb, min) => ({ atMs: min * 60_000, mb }));
    const { slope, error } = fitPerMinute(crooked, 'mb', { fromMs: 0 });
    assert.equal(slope, 2);
    assert.ok(Math.abs(error - Math.sqrt(2 / 5)) < 1e-12, `error ${error}`);
    // Two samples make a line, but say nothing of its scatter.
    assert.equal(fitPerMinute(line.slice(0, 2), 'mb', { fromMs: 0 }).error, null);
  });

  test('a span of fewer than two samples gives no figure rather than a false one', () => {
    assert.throws(() => growth(samples, 'heap', { fromMs: 240_000 }), /fewer than two/);
    assert.throws(() => fitPerMinute(samples, 'heap', { fromMs: 300_000 }), /fewer than two/);
  });

  test('growth from zero has no ratio', () => {
    const zero = [
      { atMs: 0, n: 0 },
      { atMs: 1, n: 3 },
    ];
    assert.equal(growth(zero, 'n', { fromMs: 0 }).ratio, null);
  });
});

test('spread: the median, lowest and highest', () => {
  assert.deepEqual(spread([900, 300, 450, 2000]), { median: 675, min: 300, max: 2000 });
});
