/*
 * Checks how the bench's raw figures become goals, budgets, ratios and report text, using made-up
 * runs in place of a browser or a real stream. Small builders make the input: start and tap runs
 * come from fixture(), the tap-to-sound and long-listen figures from press() and listen(). A test
 * changes that input where it needs a special case, passes it to summarise or summariseListening,
 * and checks the result. Report tests then hand the same data and its summary to the formatter,
 * which needs both.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  BUDGETS,
  formatListening,
  formatReport,
  summarise,
  summariseListening,
} from '../lib/report.mjs';

/**
 * A null tileMs stands for the blank app, which has no tile to wait for.
 */
const run = (fcpMs, tileMs, jsBytes = 100, longestTaskAfterPaintMs = 0) => ({
  fcpMs,
  tileMs,
  jsBytes,
  longestTaskAfterPaintMs,
  errors: [],
});
/**
 * initialBytes leaves the lazy chunks out and totalBytes includes them, so a budget read from the
 * wrong field shows up in the lazy-chunk case below.
 */
const sizes = (initialBytes, hermesBytes, lazyBytes = 0) => ({
  web: { initialBytes, lazyBytes, totalBytes: initialBytes + lazyBytes, initial: [], lazy: [] },
  hermes: { file: 'x.hbc', bytes: hermesBytes },
});

/**
 * Everything about an app run follows from its tile time: a tile at 1000 ms gives a first paint at
 * 800 ms and a tap time of 1100 ms. The default sizes are built anew on each call, so a test may
 * overwrite fields of the result without touching another test's data.
 */
function fixture({
  appTiles,
  blankFcps,
  appSizes = sizes(900_000, 2_500_000),
  blankSizes = sizes(330_000, 1_575_000),
}) {
  return {
    app: {
      sizes: appSizes,
      runs: appTiles.map((tile) => run(tile - 200, tile, 900_400, 120)),
      interactiveRuns: appTiles.map((tile) => ({ ttiMs: tile + 100 })),
    },
    blank: { sizes: blankSizes, runs: blankFcps.map((fcp) => run(fcp, null, 330_100, 0)) },
  };
}

describe('summarise', () => {
  test('the goal is the ratio of the medians, not a median of per-run ratios', () => {
    // Per-run ratios would be 1.5, 1.5, 4 (median 1.5); medians give 2400 / 1000 = 2.4.
    const summary = summarise(
      fixture({ appTiles: [1500, 2400, 4000], blankFcps: [1000, 1600, 1000] }),
    );
    // The blank paints are deliberately out of order: sorted, 1000, 1600, 1000 has the median
    // 1000, while the middle position unsorted would give 1600.
    assert.equal(summary.app.median.tileMs, 2400);
    assert.equal(summary.blank.median.fcpMs, 1000);
    // Goals come as an array and are looked up by key, so their order is free to change.
    const tile = summary.goals.find((g) => g.key === 'tileOverBlankFcp');
    assert.deepEqual([tile.value, tile.met], [2.4, false]);
  });

  // The fixture's app: first paint = tile − 200, the details painted at tile + 100, longest task 120 ms.
  const goalCases = [
    [[1000], [1000], { tileOverBlankFcp: true, fcpOverBlankFcp: false, ttiOverBlankFcp: false }],
    [[700], [1000], { tileOverBlankFcp: true, fcpOverBlankFcp: true, ttiOverBlankFcp: true }],
    [[900], [1000], { tileOverBlankFcp: true, fcpOverBlankFcp: false, ttiOverBlankFcp: true }],
    [[901], [1000], { tileOverBlankFcp: true, fcpOverBlankFcp: false, ttiOverBlankFcp: false }],
    [[1001], [1000], { tileOverBlankFcp: false, fcpOverBlankFcp: false, ttiOverBlankFcp: false }],
  ];
  // The rows sit on both sides of the limits. Tile 1000 gives exactly 1.0 and is met, 1001 is
  // missed; tile 900 puts the tap at exactly 1000 ms and is met, 901 is missed. The first-paint
  // goal is stricter: 0.5 (tile 700) is met and 0.7 (tile 900) is not.
  for (const [appTiles, blankFcps, expected] of goalCases) {
    test(`goals: tile ${appTiles} ms against a blank first paint of ${blankFcps} ms`, () => {
      const { goals } = summarise(fixture({ appTiles, blankFcps }));
      const met = Object.fromEntries(goals.map((g) => [g.key, g.met]));
      // The longest task is 120 ms in every row, so its goal is added here once. The strict
      // comparison covers the full set of keys: a goal added to or dropped from the summary fails
      // these tests too.
      assert.deepEqual(met, { ...expected, longestTaskAfterPaintMs: true });
    });
  }

  test('the tap goal is timed by the paint; the mark after the frame is reported beside it', () => {
    const data = fixture({ appTiles: [400], blankFcps: [1500] });
    data.app.interactiveRuns = [
      { ttiMs: 1400, ttiMarkMs: 1550 },
      { ttiMs: 1500, ttiMarkMs: 1700 },
      { ttiMs: 1600, ttiMarkMs: 1600 },
    ];
    // The two medians fall on different sides of the limit: 1500 / 1500 is 1.0 and met, while the
    // mark's 1600 / 1500 would be about 1.07 and missed. Timing the goal by the mark would
    // therefore fail here.
    const summary = summarise(data);
    const tap = summary.goals.find((g) => g.key === 'ttiOverBlankFcp');
    assert.deepEqual(
      [summary.app.median.ttiMs, summary.app.median.ttiMarkMs, tap.value, tap.met],
      [1500, 1600, 1.0, true],
    );
  });

  test('goals: the longest task is held to 200 ms, and no tap run means no figure', () => {
    const data = fixture({ appTiles: [900], blankFcps: [1000] });
    // One millisecond over the limit; with a single run, this value is also the median.
    data.app.runs[0].longestTaskAfterPaintMs = 201;
    data.app.interactiveRuns = [];
    // The null tap figure can't come from median(), which throws on an empty list. A goal without
    // a figure counts as not met.
    const goals = Object.fromEntries(summarise(data).goals.map((g) => [g.key, g]));
    assert.deepEqual(
      [goals.longestTaskAfterPaintMs.met, goals.ttiOverBlankFcp.value, goals.ttiOverBlankFcp.met],
      [false, null, false],
    );
  });

  const budgetCases = [
    [
      sizes(BUDGETS.webInitialJsBytes, BUDGETS.hermesBytes),
      true,
      true,
      'both exactly at the limit',
    ],
    [sizes(BUDGETS.webInitialJsBytes + 1, 2_000_000), false, true, 'web one byte over'],
    [sizes(500_000, BUDGETS.hermesBytes + 1), true, false, 'Hermes one byte over'],
    // Lazily loaded chunks are outside the start budget.
    [sizes(500_000, 2_000_000, 5_000_000), true, true, 'big lazy chunks'],
  ];
  // The limits are inclusive. Sizes at the edge are taken from BUDGETS, so these cases follow a
  // changed limit, while the report tests spell the limits out as text and have to be edited with
  // it.
  for (const [appSizes, webMet, hermesMet, name] of budgetCases) {
    test(`budgets: ${name}`, () => {
      const { budgets } = summarise(fixture({ appTiles: [2000], blankFcps: [1000], appSizes }));
      assert.equal(budgets.webInitialJs.met, webMet);
      assert.equal(budgets.hermes.met, hermesMet);
    });
  }

  test('app/blank ratios of sizes and medians', () => {
    // Expected values are written as the same divisions, so strict equality holds without
    // rounding. Exported bytes (900,000 / 330,000) and transferred bytes (900,400 / 330,100)
    // differ slightly, which catches one being used for the other.
    const { ratios } = summarise(fixture({ appTiles: [2000], blankFcps: [1000] }));
    assert.equal(ratios.webInitialJs, 900_000 / 330_000);
    assert.equal(ratios.hermes, 2_500_000 / 1_575_000);
    assert.equal(ratios.fcp, 1.8);
    assert.equal(ratios.jsTransferred, 900_400 / 330_100);
    // The blank app had no long task: no ratio rather than infinity.
    assert.equal(ratios.longestTaskAfterPaint, null);
  });

  test('a run without a first tile stops the summary', () => {
    const data = fixture({ appTiles: [2000, 2100], blankFcps: [1000, 1000] });
    // One missing tile among good runs must throw rather than be skipped, since a median over the
    // remaining runs would hide the failure. An empty list of runs is a different case and gives
    // null figures.
    data.app.runs[1].tileMs = null;
    assert.throws(() => summarise(data), /not a finite number/);
  });

  test('a run of some parts (--only start,tap): no Android export, no Hermes figure or budget', () => {
    const data = fixture({ appTiles: [800], blankFcps: [1000] });
    // Both apps lose the figure together, as in a bench run without the android part.
    data.app.sizes.hermes = null;
    data.blank.sizes.hermes = null;
    const summary = summarise(data);
    // An unmeasured budget has met set to null, not false, so the report can tell "not measured"
    // from "over".
    assert.deepEqual(
      [summary.ratios.hermes, summary.budgets.hermes.bytes, summary.budgets.hermes.met],
      [null, null, null],
    );
    assert.equal(summary.goals.find((g) => g.key === 'tileOverBlankFcp').met, true);
    assert.match(
      formatReport({ ...data, summary, live: null }),
      /budget Hermes bundle ≤ 3\.00 MB: not measured/,
    );
  });

  test('a run of the tap runs alone: the tap time, no start figures or ratios', () => {
    const data = fixture({ appTiles: [800], blankFcps: [1000] });
    data.app.runs = [];
    data.blank.runs = [];
    const summary = summarise(data);
    assert.deepEqual(
      [summary.app.median.ttiMs, summary.app.median.fcpMs, summary.blank.median.fcpMs],
      [900, null, null],
    );
    // The tap time of 900 ms exists, but without a blank first paint there is no ratio, so that
    // goal is unmet as well. Goals report false here where an unmeasured budget reports null.
    const met = Object.fromEntries(summary.goals.map((g) => [g.key, g.met]));
    assert.deepEqual(met, {
      tileOverBlankFcp: false,
      fcpOverBlankFcp: false,
      ttiOverBlankFcp: false,
      longestTaskAfterPaintMs: false,
    });
  });
});

describe('formatReport', () => {
  test('names the goal and budget outcomes', () => {
    const data = fixture({
      appTiles: [3000],
      blankFcps: [1000],
      appSizes: sizes(700_000, 2_000_000),
    });
    // No listening key is passed at all, so the formatter has to accept its absence as well as a
    // null live part.
    const text = formatReport({ ...data, summary: summarise(data), live: null });
    assert.match(text, /first news tile \/ blank first paint: 3\.00× \(goal ≤ 1×: NOT met\)/);
    assert.match(text, /longest task after first paint: 120 ms \(goal ≤ 200 ms: met\)/);
    assert.match(text, /budget web JS at start ≤ 600\.0 KB: OVER/);
    assert.match(text, /budget Hermes bundle ≤ 3\.00 MB: met/);
  });
});

/** A long listen sampled every 30 s for `minutes`: each figure grows by its own amount per minute. */
function listen(
  minutes,
  {
    heap = 8e6,
    heapPerMin = 0,
    nodes = 300,
    nodesPerMin = 0,
    rendererPerMin = 0,
    // The browser's other renderers: their memory by the minute.
    others = () => 60e6,
  },
) {
  const samples = [];
  // Both ends are included: 3 minutes give 7 samples and 10 minutes give 21.
  for (let atMs = 0; atMs <= minutes * 60_000; atMs += 30_000) {
    const min = atMs / 60_000;
    // The page's own renderer is kept apart from the others and also counted in rendererBytes, so
    // a case can make the page and the total move in opposite directions.
    const page = 40e6 + rendererPerMin * min;
    samples.push({
      atMs,
      heapBytes: heap + heapPerMin * min,
      nodes: Math.round(nodes + nodesPerMin * min),
      openRequests: 1,
      openStreams: 1,
      pageRendererBytes: page,
      rendererBytes: page + others(min),
      audioTime: atMs / 1000,
    });
  }
  // No page process ids are set here. The flat case still expects its renderer goal to be met, so
  // absent ids must not count as a change of process.
  return { samples, errors: [] };
}

const press = (app, reference) => ({
  app: app.map((pressToSoundMs) => ({ pressToSoundMs })),
  reference: reference.map((pressToSoundMs) => ({ pressToSoundMs })),
});

describe('summariseListening', () => {
  test("tap to sound: the app's median and spread against 1 s, the bare element beside it", () => {
    // With no memory part, just the tap-to-sound goals come back. They judge the app's median
    // alone: the 1400 ms run does not fail liveOnAir, and liveFresh misses at 1000.5 ms although
    // the bare element's median is 2950 ms.
    const { pressToSound, goals } = summariseListening({
      pressToSound: {
        liveOnAir: press([700, 650, 1400], [800, 790, 900]),
        liveFresh: press([1000, 990, 1200, 1001], [2900, 3000, 2800, 3100]),
        recording: press([60, 70, 80], [260, 270, 280]),
      },
    });
    assert.deepEqual(pressToSound.liveOnAir, {
      app: { median: 700, min: 650, max: 1400 },
      reference: { median: 800, min: 790, max: 900 },
    });
    const met = Object.fromEntries(goals.map((g) => [g.key, [g.value, g.met]]));
    // An even count: the mean of the middle two, 1000.5, is over the goal.
    assert.deepEqual(met, {
      liveOnAir: [700, true],
      liveFresh: [1000.5, false],
      recording: [70, true],
    });
  });

  const memoryCases = [
    ['flat', {}, {}, { heapGrowth: true, nodesGrowth: true, rendererSlope: true }],
    // From minute 2 (8.2 MB) to minute 10 (9.0 MB): +9.8 %.
    [
      'a heap that keeps growing',
      { heapPerMin: 0.1e6 },
      {},
      { heapGrowth: false, nodesGrowth: true, rendererSlope: true },
    ],
    // Minute 2: 304 nodes; minute 10: 320: +5.3 %.
    [
      'nodes that pile up',
      { nodesPerMin: 2 },
      {},
      { heapGrowth: true, nodesGrowth: false, rendererSlope: true },
    ],
    [
      "a renderer growing faster than the bare element's",
      { rendererPerMin: 1.6e6 },
      { rendererPerMin: 1.4e6 },
      { heapGrowth: true, nodesGrowth: true, rendererSlope: false },
    ],
    [
      "both renderers growing alike (the browser's media stack)",
      { rendererPerMin: 1.4e6 },
      { rendererPerMin: 1.4e6 },
      { heapGrowth: true, nodesGrowth: true, rendererSlope: true },
    ],
    // The browser's other renderers let go of a megabyte beside the bare
    // element's page: all renderers together, the app would seem to grow faster.
    [
      'pages growing alike, another renderer of the bare run shrinking',
      { rendererPerMin: 1.3e6 },
      { rendererPerMin: 1.3e6, others: (min) => (min < 3.5 ? 61e6 : 60e6) },
      { heapGrowth: true, nodesGrowth: true, rendererSlope: true },
    ],
    [
      "an app's page growing faster, hidden by another of its renderers shrinking",
      { rendererPerMin: 1.6e6, others: (min) => 65e6 - 0.5e6 * min },
      { rendererPerMin: 1.4e6 },
      { heapGrowth: true, nodesGrowth: true, rendererSlope: false },
    ],
  ];
  // The renderer goal compares the app's growth with the bare element's, on the page's own
  // renderer. In the last row the app's page grows 1.6 MB a minute while its other renderers
  // shrink by 0.5, a total of 1.1 that would pass against the reference's 1.4; the page figure
  // correctly misses.
  for (const [name, app, reference, expected] of memoryCases) {
    test(`long listen goals: ${name}`, () => {
      const { listen: figures, goals } = summariseListening({
        pressToSound: {},
        memory: {
          minutes: 10,
          everyMs: 30_000,
          app: listen(10, app),
          reference: listen(10, reference),
        },
      });
      const met = Object.fromEntries(goals.map((g) => [g.key, g.met]));
      assert.deepEqual(met, expected);
      // Read from minute 2: the first two minutes are left out.
      assert.equal(figures.app.heap.from, 8e6 + 2 * (app.heapPerMin ?? 0));
    });
  }

  test('a page whose frames moved to other processes during the listen misses the renderer goal, and the report says why', () => {
    // The app's memory is flat and the reference grows by 1 MB a minute, so by growth alone the
    // goal would be met. The extra process 57 at the end is what makes it miss.
    const app = { ...listen(10, {}), pagePids: [41], pagePidsAtEnd: [41, 57] };
    const reference = {
      ...listen(10, { rendererPerMin: 1e6 }),
      pagePids: [44],
      pagePidsAtEnd: [44],
    };
    const listening = {
      icecast: { serverId: 'Icecast 2.4.4', mountType: 'audio/mpeg' },
      pressToSound: {},
      memory: { minutes: 10, everyMs: 30_000, app, reference },
    };
    const summary = summariseListening(listening);
    assert.equal(summary.goals.find((g) => g.key === 'rendererSlope').met, false);
    assert.match(
      formatListening(listening, summary),
      /the app's page was rendered by 41 at the start and by 41,57 at the end/,
    );
  });

  test('the report prints the tap-to-sound table, every sample and the goals', () => {
    const listening = {
      icecast: { serverId: 'Icecast 2.4.4', mountType: 'audio/mpeg' },
      pressToSound: { liveOnAir: press([700, 650, 1400], [800, 790, 900]) },
      memory: { minutes: 3, everyMs: 30_000, app: listen(3, {}), reference: listen(3, {}) },
    };
    const data = fixture({ appTiles: [800], blankFcps: [1000] });
    // The listening figures go in twice: summarise derives the goals from them, and formatReport
    // prints the raw samples.
    const summary = summarise({ ...data, listening });
    const text = formatReport({ ...data, summary, live: null, listening });
    assert.match(
      text,
      /live: tap to sound, the mount on air for a while +700 ms \(650–1400\) +800 ms \(790–900\)/,
    );
    // Minutes 0 to 3, a sample every 30 s.
    assert.equal(text.match(/^\d\.\d +8\.00 +300 /gm)?.length, 7);
    assert.match(text, /long listen: JS heap growth from minute 2: \+0\.0 % \(goal ≤ 5 %: met\)/);
  });
});
