// The bench's summary: medians, app/blank ratios, the start goal and the
// size budgets, and the table printed at the end of a run.
import { formatBytes } from './sizes.mjs';
import { fitPerMinute, growth, spread } from './sound.mjs';
import { median, medians, ratio } from './stats.mjs';

/** Size budgets (decimal megabytes, like the Expo CLI prints them). */
export const BUDGETS = Object.freeze({ webInitialJsBytes: 600_000, hermesBytes: 3_000_000 });

/**
 * The start goals, each the ratio of the app's median to the blank app's
 * median first paint (or, for the longest task, the app's median itself).
 */
export const GOALS = Object.freeze([
  { key: 'tileOverBlankFcp', label: 'first news tile / blank first paint', limit: 1.0, unit: '×' },
  {
    key: 'fcpOverBlankFcp',
    label: 'first contentful paint / blank first paint',
    limit: 0.5,
    unit: '×',
  },
  {
    key: 'ttiOverBlankFcp',
    label: 'tap on a tile opens the details / blank first paint',
    limit: 1.0,
    unit: '×',
  },
  {
    key: 'longestTaskAfterPaintMs',
    label: 'longest task after first paint',
    limit: 200,
    unit: ' ms',
  },
]);

const RUN_METRICS = ['fcpMs', 'jsBytes', 'longestTaskAfterPaintMs'];

/**
 * From the measured runs and export sizes of both apps: the medians, the
 * ratios app/blank, and whether the goal and the budgets hold. The goal is
 * the ratio of the medians (the app's median first-tile time over the
 * blank's median first paint), not a median of per-run ratios. With
 * `listening` (the tap-to-sound runs and the long listen), their figures too.
 */
export function summarise({ app, blank, listening }) {
  // A run with some of its parts (`--only`) may have no start runs, or no Android export.
  const started = app.runs.length > 0;
  const appMedian = {
    ...(started ? medians(app.runs, RUN_METRICS) : noMedians()),
    tileMs: started ? median(app.runs.map((r) => r.tileMs)) : null,
    tileMarkMs: started ? median(app.runs.map((r) => r.tileMarkMs ?? r.tileMs)) : null,
    ttiMs: app.interactiveRuns?.length ? median(app.interactiveRuns.map((r) => r.ttiMs)) : null,
    // The same runs timed by the mark put after the frame (the figure before element timing).
    ttiMarkMs: app.interactiveRuns?.length
      ? median(app.interactiveRuns.map((r) => r.ttiMarkMs ?? r.ttiMs))
      : null,
  };
  const blankMedian = blank.runs.length ? medians(blank.runs, RUN_METRICS) : noMedians();
  const hermes = (sizes) => sizes.hermes?.bytes ?? null;
  const tileOverBlankFcp = ratio(appMedian.tileMs, blankMedian.fcpMs);
  const figures = {
    tileOverBlankFcp,
    fcpOverBlankFcp: ratio(appMedian.fcpMs, blankMedian.fcpMs),
    ttiOverBlankFcp: ratio(appMedian.ttiMs, blankMedian.fcpMs),
    longestTaskAfterPaintMs: appMedian.longestTaskAfterPaintMs,
  };
  return {
    app: { median: appMedian },
    blank: { median: blankMedian },
    ratios: {
      webInitialJs: ratio(app.sizes.web.initialBytes, blank.sizes.web.initialBytes),
      webTotalJs: ratio(app.sizes.web.totalBytes, blank.sizes.web.totalBytes),
      jsTransferred: ratio(appMedian.jsBytes, blankMedian.jsBytes),
      fcp: ratio(appMedian.fcpMs, blankMedian.fcpMs),
      longestTaskAfterPaint: ratio(
        appMedian.longestTaskAfterPaintMs,
        blankMedian.longestTaskAfterPaintMs,
      ),
      hermes: ratio(hermes(app.sizes), hermes(blank.sizes)),
      tileOverBlankFcp,
    },
    goals: GOALS.map(({ key, label, limit, unit }) => ({
      key,
      label,
      value: figures[key] ?? null,
      limit,
      unit,
      met: figures[key] != null && figures[key] <= limit,
    })),
    listening: listening ? summariseListening(listening) : null,
    budgets: {
      webInitialJs: {
        bytes: app.sizes.web.initialBytes,
        limit: BUDGETS.webInitialJsBytes,
        met: app.sizes.web.initialBytes <= BUDGETS.webInitialJsBytes,
      },
      hermes: {
        bytes: hermes(app.sizes),
        limit: BUDGETS.hermesBytes,
        met: hermes(app.sizes) == null ? null : hermes(app.sizes) <= BUDGETS.hermesBytes,
      },
    },
  };
}

/** The cases of the tap-to-sound figures: what is tapped, and the state of the stream. */
export const PRESS_CASES = Object.freeze([
  { key: 'liveOnAir', label: 'live: tap to sound, the mount on air for a while' },
  { key: 'liveFresh', label: 'live: tap to sound, 1 s after the source (re)connected' },
  { key: 'recording', label: 'recordings: tap on play to sound, the first recording' },
]);

/** The long listen is read from this minute on: the first two are the player settling in. */
export const LISTEN_FROM_MS = 2 * 60_000;

/**
 * The goals of what the listener waits for. Tap to sound: the app's median.
 * Memory: the app's JS heap and DOM nodes grow at most 5 % from minute 2 to
 * the end, and the memory of its page's renderer grows no faster than that
 * of the bare element's page (least-squares slopes from minute 2; the
 * browser's other renderers are left out: their memory moves on its own,
 * by more than the difference looked for).
 */
export const LISTEN_GOALS = Object.freeze({ pressToSoundMs: 1000, growth: 0.05 });

const MB = 1e6;

/**
 * From the runs of the tap-to-sound cases and the samples of the long
 * listen: the medians and spreads, the growth figures, and the goals.
 */
export function summariseListening({ pressToSound, memory }) {
  const press = {};
  const goals = [];
  for (const { key, label } of PRESS_CASES) {
    const runs = pressToSound[key];
    if (!runs) continue;
    const figure = (list) => (list.length ? spread(list.map((r) => r.pressToSoundMs)) : null);
    press[key] = { app: figure(runs.app), reference: figure(runs.reference) };
    const value = press[key].app?.median ?? null;
    goals.push({
      key,
      label: `${label} (median)`,
      value,
      limit: LISTEN_GOALS.pressToSoundMs,
      unit: ' ms',
      met: value !== null && value <= LISTEN_GOALS.pressToSoundMs,
    });
  }
  let listen = null;
  if (memory) {
    const range = { fromMs: LISTEN_FROM_MS };
    const { app, reference } = memory;
    const fit = (samples, key) => {
      const { slope, error } = fitPerMinute(samples, key, range);
      return { slope: slope / MB, error: error === null ? null : error / MB };
    };
    const renderers = (samples) => ({
      // The goal's figure, with its standard error.
      pageRendererMbPerMinute: fit(samples, 'pageRendererBytes'),
      // All the browser's renderers, for comparison.
      renderersMbPerMinute: fit(samples, 'rendererBytes'),
    });
    listen = {
      fromMs: LISTEN_FROM_MS,
      app: {
        heap: growth(app.samples, 'heapBytes', range),
        nodes: growth(app.samples, 'nodes', range),
        ...renderers(app.samples),
      },
      reference: {
        heap: growth(reference.samples, 'heapBytes', range),
        ...renderers(reference.samples),
      },
    };
    const appSlope = listen.app.pageRendererMbPerMinute.slope;
    const bareSlope = listen.reference.pageRendererMbPerMinute.slope;
    // A page whose frames were rendered by other processes at the end than
    // at the start (a frame of another site opened meanwhile) was not
    // measured whole: its figure cannot meet the goal.
    listen.pageRenderersMoved = [app, reference].some(
      (run) => String(run.pagePids) !== String(run.pagePidsAtEnd),
    );
    const limit = LISTEN_GOALS.growth;
    goals.push(
      {
        key: 'heapGrowth',
        label: 'long listen: JS heap growth from minute 2',
        value: listen.app.heap.ratio,
        limit,
        unit: '',
        met: listen.app.heap.ratio !== null && listen.app.heap.ratio <= limit,
      },
      {
        key: 'nodesGrowth',
        label: 'long listen: DOM nodes growth from minute 2',
        value: listen.app.nodes.ratio,
        limit,
        unit: '',
        met: listen.app.nodes.ratio !== null && listen.app.nodes.ratio <= limit,
      },
      {
        key: 'rendererSlope',
        label: "long listen: the page's renderer growth from minute 2, app less bare <audio>",
        value: appSlope - bareSlope,
        limit: 0,
        unit: ' MB/min',
        met: appSlope <= bareSlope && !listen.pageRenderersMoved,
      },
    );
  }
  return { pressToSound: press, listen, goals };
}

const noMedians = () => Object.fromEntries(RUN_METRICS.map((key) => [key, null]));

const ms = (v) => (v == null ? '—' : `${Math.round(v)} ms`);
const bytes = (v) => (v == null ? '—' : formatBytes(v));
const times = (v) => (v == null ? '—' : `${v.toFixed(2)}×`);

/** Rows of text, columns padded to their widest cell. */
export function formatTable(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)));
  return rows
    .map((r) =>
      r
        .map((cell, i) =>
          i === 0 ? String(cell).padEnd(widths[i]) : String(cell).padStart(widths[i]),
        )
        .join('   '),
    )
    .join('\n');
}

const msSpread = (f) =>
  f == null ? '—' : `${ms(f.median)} (${Math.round(f.min)}–${Math.round(f.max)})`;
const mb = (bytes) => (bytes / MB).toFixed(2);
const percent = (r) => (r == null ? '—' : `${r >= 0 ? '+' : ''}${(r * 100).toFixed(1)} %`);
const signed = (v) => `${v >= 0 ? '+' : ''}${v.toFixed(2)}`;
const perMinute = (v) => `${signed(v)} MB/min`;
/** A fitted slope and its standard error. */
const fitted = ({ slope, error }) =>
  error === null ? perMinute(slope) : `${signed(slope)} ± ${error.toFixed(2)} MB/min`;

/** A goal's outcome; a figure this run did not measure (`--only`) is said to be so. */
const outcome = (g) => (g.value == null ? 'not measured' : g.met ? 'met' : 'NOT met');

function goalLine(g) {
  const value =
    g.value == null
      ? '—'
      : g.unit === ''
        ? percent(g.value)
        : g.unit === ' MB/min'
          ? perMinute(g.value)
          : ms(g.value);
  const limit = g.unit === '' ? `${g.limit * 100} %` : `${g.limit}${g.unit}`;
  return `${g.label}: ${value} (goal ≤ ${limit}: ${outcome(g)})`;
}

/** The tap-to-sound table, the long listen's samples and the goals (result.listening, summary.listening). */
export function formatListening(listening, summary) {
  const runs = (key) => listening.pressToSound[key]?.app.length ?? 0;
  const lines = [
    `what the listener waits for (median, lowest–highest of ${runs('liveOnAir')} runs; ${listening.icecast.serverId}, mount type ${listening.icecast.mountType}):`,
    formatTable([
      ['', 'app', 'bare <audio>'],
      ...PRESS_CASES.filter(({ key }) => summary.pressToSound[key]).map(({ key, label }) => [
        label,
        msSpread(summary.pressToSound[key].app),
        msSpread(summary.pressToSound[key].reference),
      ]),
    ]),
  ];
  if (listening.memory && summary.listen) {
    const { app, reference } = listening.memory;
    const { app: appFigures, reference: bareFigures } = summary.listen;
    lines.push(
      '',
      `long listen, ${listening.memory.minutes} min of live (a sample every ${listening.memory.everyMs / 1000} s, after a forced collection):`,
      formatTable([
        [
          'min',
          'app heap MB',
          'app nodes',
          'app open requests',
          'app open streams',
          'app page renderer MB',
          'app renderers MB',
          'bare heap MB',
          'bare nodes',
          'bare open streams',
          'bare page renderer MB',
          'bare renderers MB',
        ],
        ...app.samples.map((s, i) => {
          const r = reference.samples[i];
          return [
            (s.atMs / 60_000).toFixed(1),
            mb(s.heapBytes),
            s.nodes,
            s.openRequests,
            s.openStreams,
            mb(s.pageRendererBytes),
            mb(s.rendererBytes),
            r ? mb(r.heapBytes) : '—',
            r ? r.nodes : '—',
            r ? r.openStreams : '—',
            r ? mb(r.pageRendererBytes) : '—',
            r ? mb(r.rendererBytes) : '—',
          ];
        }),
      ]),
      ...[app, reference]
        .filter((run) => String(run.pagePids) !== String(run.pagePidsAtEnd))
        .map(
          (run) =>
            `the ${run === app ? 'app' : 'bare <audio>'}'s page was rendered by ${run.pagePids} at the start and by ${run.pagePidsAtEnd} at the end: its page renderer figure misses some of it`,
        ),
      `from minute 2: app heap ${percent(appFigures.heap.ratio)}, nodes ${percent(appFigures.nodes.ratio)}, page renderer ${fitted(appFigures.pageRendererMbPerMinute)} (all renderers ${fitted(appFigures.renderersMbPerMinute)}); bare <audio> heap ${percent(bareFigures.heap.ratio)}, page renderer ${fitted(bareFigures.pageRendererMbPerMinute)} (all renderers ${fitted(bareFigures.renderersMbPerMinute)})`,
    );
  }
  lines.push('', ...summary.goals.map(goalLine));
  return lines.join('\n');
}

/** The printed report of a bench result (see run.mjs for its shape). */
export function formatReport(result) {
  const { app, blank, summary, live } = result;
  const a = summary.app.median;
  const b = summary.blank.median;
  const r = summary.ratios;
  const lines = [
    formatTable([
      ['', 'app', 'blank', 'app/blank'],
      [
        'web JS loaded at start (export)',
        bytes(app.sizes.web.initialBytes),
        bytes(blank.sizes.web.initialBytes),
        times(r.webInitialJs),
      ],
      [
        'web JS, all chunks (export)',
        bytes(app.sizes.web.totalBytes),
        bytes(blank.sizes.web.totalBytes),
        times(r.webTotalJs),
      ],
      ['JS transferred (median)', bytes(a.jsBytes), bytes(b.jsBytes), times(r.jsTransferred)],
      ['first contentful paint (median)', ms(a.fcpMs), ms(b.fcpMs), times(r.fcp)],
      ['first news tile visible (median)', ms(a.tileMs), '—', '—'],
      ['  the same, by the mark after the frame', ms(a.tileMarkMs), '—', '—'],
      ['tap on a tile opens the details (median)', ms(a.ttiMs), '—', '—'],
      ['  the same, by the mark after the frame', ms(a.ttiMarkMs), '—', '—'],
      [
        'longest task after first paint (median)',
        ms(a.longestTaskAfterPaintMs),
        ms(b.longestTaskAfterPaintMs),
        times(r.longestTaskAfterPaint),
      ],
      [
        'Android Hermes bundle',
        bytes(app.sizes.hermes?.bytes),
        bytes(blank.sizes.hermes?.bytes),
        times(r.hermes),
      ],
    ]),
    '',
    ...summary.goals.map(
      (g) =>
        `${g.label}: ${g.value == null ? '—' : g.unit === '×' ? times(g.value) : ms(g.value)} (goal ≤ ${g.limit}${g.unit}: ${outcome(g)})`,
    ),
    `budget web JS at start ≤ ${bytes(summary.budgets.webInitialJs.limit)}: ${summary.budgets.webInitialJs.met ? 'met' : 'OVER'}`,
    `budget Hermes bundle ≤ ${bytes(summary.budgets.hermes.limit)}: ${summary.budgets.hermes.met == null ? 'not measured (no Android export in this run)' : summary.budgets.hermes.met ? 'met' : 'OVER'}`,
  ];
  if (live) {
    const minutes = live.cost.windowMs / 60000;
    lines.push(
      '',
      `live page, ${live.cost.windowMs / 1000} s on /live (${minutes === 1 ? 'per minute' : 'scaled to one minute'}):`,
      formatTable([
        ['', 'requests/min', 'bytes/min'],
        ...Object.entries(live.cost.byKind).map(([kind, c]) => [
          kind,
          c.requestsPerMinute.toFixed(1),
          bytes(c.bytesPerMinute),
        ]),
        [
          'all',
          live.cost.total.requestsPerMinute.toFixed(1),
          bytes(live.cost.total.bytesPerMinute),
        ],
      ]),
      `status polls: ${live.polls.requests} started in ${live.polls.ticks} ticks of 2 s, at most ${live.polls.maxPerTick} per tick` +
        ` (${live.polls.atMostOnePerTick ? 'at most one per tick: yes' : 'MORE THAN ONE PER TICK'}` +
        `${live.polls.missedTicks ? `, ${live.polls.missedTicks} ticks without a request` : ''}); the server logged ${live.serverStatusRequests}`,
    );
  }
  if (result.listening && summary.listening) {
    lines.push('', formatListening(result.listening, summary.listening));
  }
  return lines.join('\n');
}
