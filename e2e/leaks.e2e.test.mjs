// Nothing outlives a screen: after the live page closes no status request
// starts, and after twenty visits of the details screen, the player, the
// live page and the about page, the live timers are the ones there were
// before and the JS heap is where it was after the first round.
//
// The heap is read after forced collections in two ways: as Chromium
// reports it (performance.memory.usedJSHeapSize), and as the JavaScript
// values a heap snapshot holds, leaving out the engine's compiled code and
// object shapes (which grow for a while as the engine optimises code that
// runs again and again) and the browser's own native records. Two rounds
// of visits before the first measured one let the compiler settle.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './harness.mjs';

const TITLE_OF_FIRST_RECORDING = 'سهرة ليالي الحقيبة – الجزء الأول';
const CYCLES = 20;
/** Rounds before the measured ones, while the engine compiles the screens' code. */
const WARM_UP_ROUNDS = 2;
/** How far the heap may move between the first round and the last. */
const HEAP_TOLERANCE = 0.1;

const tile = (page, label) => page.getByRole('button', { name: label, exact: true });
const path = (page) => new URL(page.url()).pathname;

/** The home page with its menu tiles drawn and its news loaded. */
async function homeReady(page) {
  await page.getByText('عن التطبيق', { exact: true }).waitFor({ timeout: 20_000 });
  await page.getByTestId('news-list-tile').first().waitFor({ timeout: 20_000 });
}

/** Node types of a heap snapshot that are JavaScript values (not code, shapes or native records). */
const VALUE_TYPES = new Set([
  'object',
  'array',
  'closure',
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'regexp',
  'symbol',
  'bigint',
]);

/** The bytes of the JavaScript values in a heap snapshot of the page. */
async function valueBytes(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (VALUE_TYPES.has(types[nodes[i + type]])) bytes += nodes[i + size];
  }
  return bytes;
}

async function back(page) {
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/');
  await page.getByText('لايف', { exact: true }).waitFor();
}

async function openLive(page) {
  await tile(page, 'لايف').click();
  // The logo shows for 2 seconds first.
  await page.waitForURL((url) => url.pathname === '/live', { timeout: 10_000 });
  await page.getByText(/^المستمعين: \d+$/).waitFor();
}

test('after the live page closes, no status request starts for 10 s', async (t) => {
  const app = await openApp(t);
  const { page } = app;
  await homeReady(page);
  await openLive(page);
  // It polls while it is open.
  await page.waitForTimeout(4500);
  const open = (await app.backend.requests()).filter((e) => e.endpoint === 'status');
  assert.ok(open.length >= 2, `polled while open (${open.length} requests)`);

  await back(page);
  const closedAt = (await app.backend.requests()).at(-1).seq;
  await page.waitForTimeout(10_000);
  const later = (await app.backend.requests()).filter(
    (e) => e.seq > closedAt && e.endpoint === 'status',
  );
  assert.deepEqual(
    later.map((e) => e.time),
    [],
    'no status request after the page closed',
  );
  assert.deepEqual(app.errors, []);
});

/**
 * Counts the page's live timers: every setTimeout until it fires or is
 * cleared, every setInterval until it is cleared. Installed before the
 * app's own scripts, so that they all go through it.
 */
function countTimers() {
  const live = new Map();
  const { setTimeout: st, setInterval: si, clearTimeout: ct, clearInterval: ci } = window;
  window.setTimeout = function (handler, ms, ...args) {
    let id;
    const run =
      typeof handler === 'function'
        ? function (...a) {
            live.delete(id);
            return handler.apply(this, a);
          }
        : handler;
    id = st.call(window, run, ms, ...args);
    live.set(id, 'timeout');
    return id;
  };
  window.setInterval = function (handler, ms, ...args) {
    const id = si.call(window, handler, ms, ...args);
    live.set(id, 'interval');
    return id;
  };
  // The two clear functions share one pool of ids in browsers.
  window.clearTimeout = function (id) {
    live.delete(id);
    return ct.call(window, id);
  };
  window.clearInterval = function (id) {
    live.delete(id);
    return ci.call(window, id);
  };
  window.__liveTimers = () => {
    const counts = { timeouts: 0, intervals: 0 };
    for (const kind of live.values()) counts[kind === 'timeout' ? 'timeouts' : 'intervals'] += 1;
    return counts;
  };
}

const VISITS = [
  {
    name: 'details',
    async visit(page) {
      await page.getByTestId('news-list-tile').first().click();
      await page.getByTestId('details-content').waitFor();
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="details-top-banner"]')?.getBoundingClientRect()
            .width > 0,
      );
    },
  },
  {
    name: 'player',
    async visit(page) {
      await tile(page, 'تسجيلات سابقة').click();
      await page.waitForURL((url) => url.pathname === '/radio');
      // The interstitial shown before the player, when one was ready.
      const close = page.getByTestId('interstitial-close');
      await close.waitFor({ timeout: 2000 }).then(
        () => close.click(),
        () => undefined,
      );
      await page.getByText(TITLE_OF_FIRST_RECORDING, { exact: true }).first().waitFor();
    },
  },
  { name: 'live', visit: openLive },
  {
    name: 'about',
    async visit(page) {
      await tile(page, 'عن التطبيق').click();
      await page.waitForURL((url) => url.pathname === '/about');
      await page.getByText('فيسبوك | Facebook', { exact: true }).waitFor();
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="about-banner"]')?.getBoundingClientRect().width > 0,
      );
    },
  },
];

test('twenty visits of each screen leave no timer behind and the heap where it was', async (t) => {
  const app = await openApp(t, { browserArgs: ['--enable-precise-memory-info'] });
  const { page } = app;
  // A browser with flags of its own is this test's: it goes with it.
  t.after(() => page.context().browser()?.close());
  await page.addInitScript(countTimers);
  await page.reload();
  await homeReady(page);
  const cdp = await page.context().newCDPSession(page);

  const timers = () => page.evaluate(() => window.__liveTimers());
  /** The timers once the page has been idle: each visit's short-lived ones have run out. */
  async function settledTimers() {
    let last = await timers();
    for (let i = 0; i < 20; i++) {
      await page.waitForTimeout(500);
      const now = await timers();
      if (now.timeouts === last.timeouts && now.intervals === last.intervals) return now;
      last = now;
    }
    return last;
  }
  async function usedHeap() {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    return page.evaluate(() => performance.memory.usedJSHeapSize);
  }
  async function round() {
    for (const { name, visit } of VISITS) {
      await visit(page);
      assert.notEqual(path(page), '/', `${name} opened`);
      await back(page);
    }
    return settledTimers();
  }

  // The home page's own start-up timers (the 3 s placeholder) are over by now.
  const before = await settledTimers();
  t.diagnostic(`live timers before the visits: ${JSON.stringify(before)}`);
  for (let i = 1; i <= WARM_UP_ROUNDS; i++) {
    t.diagnostic(`after warm-up round ${i}: ${JSON.stringify(await round())}`);
  }
  const rounds = [];
  for (let cycle = 1; cycle <= CYCLES; cycle++) {
    const left = await round();
    const used = await usedHeap();
    const values = cycle === 1 || cycle === CYCLES ? await valueBytes(cdp) : null;
    rounds.push({ cycle, ...left, used, values });
  }

  const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
  for (const r of rounds) {
    const values = r.values === null ? '' : `, JS values ${mb(r.values)}`;
    t.diagnostic(
      `after round ${r.cycle}: ${r.timeouts} timeouts, ${r.intervals} intervals, ` +
        `usedJSHeapSize ${mb(r.used)}${values}`,
    );
  }
  const first = rounds[0];
  const last = rounds.at(-1);
  assert.deepEqual(
    { timeouts: last.timeouts, intervals: last.intervals },
    before,
    'the live timers are the ones there were before the visits',
  );
  for (const [what, from, to] of [
    ['usedJSHeapSize', first.used, last.used],
    ['JS values', first.values, last.values],
  ]) {
    const growth = (to - from) / from;
    t.diagnostic(`${what} from round 1 to round ${CYCLES}: ${(growth * 100).toFixed(1)} %`);
    assert.ok(
      Math.abs(growth) <= HEAP_TOLERANCE,
      `${what} moved ${(growth * 100).toFixed(1)} % from round 1 to round ${CYCLES}`,
    );
  }
  assert.deepEqual(app.errors, []);
});

/**
 * How many heap nodes of each kind of window and document the page holds,
 * after forced collections: its own, and those of every frame still kept.
 * Blink's bare C++ wrappers ("(cppgc)") are left out: their number moves
 * by a few with the collector's timing whatever the frames do.
 */
async function windowsAndDocuments(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const name = fields.indexOf('name');
  const counts = {};
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = strings[nodes[i + name]].split(' / ')[0];
    if (/^(Window|HTMLDocument|Document)\b/.test(kind) && !kind.includes('(cppgc)')) {
      counts[kind] = (counts[kind] ?? 0) + 1;
    }
  }
  return counts;
}

const total = (counts) => Object.values(counts).reduce((a, b) => a + b, 0);

test('after twenty visits of the live page, no window or document of its frame is left in the heap', async (t) => {
  const app = await openApp(t);
  const { page } = app;
  await homeReady(page);
  const cdp = await page.context().newCDPSession(page);
  const before = await windowsAndDocuments(cdp);
  await openLive(page);
  // The probe sees a frame: with the station's page open there are more.
  const open = await windowsAndDocuments(cdp);
  assert.ok(total(open) > total(before), `open ${total(open)}, before ${total(before)}`);
  await back(page);
  for (let visit = 2; visit <= CYCLES; visit++) {
    await openLive(page);
    await back(page);
  }
  t.diagnostic(
    `windows and documents: before ${JSON.stringify(before)}, open ${JSON.stringify(open)}`,
  );
  assert.deepEqual(await windowsAndDocuments(cdp), before);
  assert.deepEqual(app.errors, []);
});
