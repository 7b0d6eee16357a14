// The bench's summary: medians, app/blank ratios, the start goal and the
// size budgets, and the table printed at the end of a run.
import { formatBytes } from './sizes.mjs';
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
    limit: 2.5,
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
 * blank's median first paint), not a median of per-run ratios.
 */
export function summarise({ app, blank }) {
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
        `${g.label}: ${g.value == null ? '—' : g.unit === '×' ? times(g.value) : ms(g.value)} (goal ≤ ${g.limit}${g.unit}: ${g.met ? 'met' : 'NOT met'})`,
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
  return lines.join('\n');
}
