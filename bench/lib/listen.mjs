// What the listener waits for, measured in headless chromium under the
// bench's device profile: from a tap to the sound (the app's listen or play
// button, and a bare <audio> of the same address beside it), and the
// memory of a long listen.
import { readFileSync } from 'node:fs';
import http from 'node:http';

import { openPage } from './browser.mjs';
import { firstSound } from './sound.mjs';

/**
 * Installed in the page before its own scripts: records every media element
 * the page starts (its `play()`), the taps (pointerdown), and, once armed,
 * each element's time every few milliseconds. When the last element started
 * has played `doneS`, it reports `sound:advanced` to the bench.
 */
function soundProbe() {
  const sound = { elements: [], taps: [], samples: [] };
  Object.defineProperty(window, '__benchSound', { value: sound });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (!sound.elements.includes(this)) sound.elements.push(this);
    return play.apply(this, args);
  };
  addEventListener('pointerdown', (e) => sound.taps.push(e.timeStamp), { capture: true });
  sound.watch = (everyMs, doneS, maxMs) => {
    const started = performance.now();
    let reported = false;
    const timer = setInterval(() => {
      const t = performance.now();
      sound.elements.forEach((el, i) => sound.samples.push({ i, t, ct: el.currentTime }));
      const last = sound.elements.at(-1);
      if (!reported && last && last.currentTime >= doneS && !last.paused) {
        reported = true;
        window.__benchReport?.('sound:advanced', t).catch(() => undefined);
      }
      // A little after the report, so that the confirmation has its samples.
      if ((reported && last.currentTime >= doneS + 0.5) || t - started > maxMs)
        clearInterval(timer);
    }, everyMs);
  };
}

/** A page with nothing but a button that starts a bare <audio> of `src`, made at the tap as the app makes its element. */
export function referencePage(src) {
  return `<!doctype html><html><head><meta charset="utf-8"><title>reference</title></head><body>
<button id="play" style="width:200px;height:80px">play</button>
<script>
document.getElementById('play').addEventListener('click', () => {
  const audio = new Audio(${JSON.stringify(src)});
  audio.play();
});
</script></body></html>`;
}

/**
 * A server on a free loopback port for the reference pages: `/?src=…`
 * answers the page of a bare <audio> of that address. `close()` ends it.
 * (Served, not routed: a routed context has chromium's requests pass
 * through the bench, media requests included.)
 */
export async function serveReference() {
  const server = http.createServer((req, res) => {
    const src = new URL(req.url, 'http://x').searchParams.get('src');
    if (!src) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(referencePage(src));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${server.address().port}`;
  return {
    url: (src) => `${origin}/?src=${encodeURIComponent(src)}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(resolve);
      }),
  };
}

/**
 * One tap and the wait for the sound, in a fresh context under the bench's
 * profile: opens `url`, waits until `ready` (a locator maker: page → locator)
 * is visible and `settleMs` more (a listener taps a page that has shown
 * itself), runs `beforeTap` when given, taps the centre of `button`
 * (page → locator), and waits for an audio element of the page to advance.
 *
 * `pressToSoundMs` is from the tap's pointerdown to the moment the sound
 * began (see sound.mjs), both in the page's clock.
 */
export async function measurePressToSound(
  browser,
  { url, ready, button, beforeTap, settleMs = 1500, timeoutMs = 30_000 },
) {
  const { context, page, errors, times } = await openPage(browser);
  try {
    await context.addInitScript(soundProbe);
    await page.goto(url, { waitUntil: 'load', timeout: timeoutMs });
    await ready(page).first().waitFor({ state: 'visible', timeout: timeoutMs });
    await page.waitForTimeout(settleMs);
    const box = await button(page).first().boundingBox();
    if (!box) throw new Error(`no button to tap at ${url}`);
    await beforeTap?.();
    await page.evaluate(() => window.__benchSound.watch(10, 1.0, 30_000));
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    try {
      await times.until('sound:advanced', timeoutMs);
    } catch (error) {
      const state = await page.evaluate(() =>
        window.__benchSound.elements.map((el) => ({
          src: el.src,
          time: el.currentTime,
          paused: el.paused,
          readyState: el.readyState,
          error: el.error?.code ?? null,
        })),
      );
      throw new Error(
        `no sound at ${url} within ${timeoutMs} ms of the tap: elements ${JSON.stringify(state)}; page errors: ${errors.join(' | ') || 'none'}`,
        { cause: error },
      );
    }
    await page.waitForTimeout(700);
    const { samples, taps, elements } = await page.evaluate(() => ({
      samples: window.__benchSound.samples,
      taps: window.__benchSound.taps,
      elements: window.__benchSound.elements.map((el) => el.src.split(':')[0]),
    }));
    if (taps.length === 0) throw new Error(`the tap at ${url} never reached the page`);
    const soundMs = firstSound(samples);
    if (soundMs === null) throw new Error(`the audio at ${url} never advanced for good`);
    return {
      tapMs: taps[0],
      soundMs,
      pressToSoundMs: soundMs - taps[0],
      // What fed the elements: the stream's address (http, https) or a media source (blob).
      elementSources: elements,
      errors,
    };
  } finally {
    await context.close();
  }
}

/** A field of a /proc file in kB, as bytes; null without it. */
function procField(text, name) {
  const kb = Number(text.match(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm'))?.[1]);
  return Number.isFinite(kb) ? kb * 1024 : null;
}

/**
 * A process's memory from /proc, null once it has gone: its private
 * footprint (resident anonymous memory and swap: what the process alone
 * holds, which the other processes on the machine do not move) and its proportional set
 * size (shared pages divided among their users).
 */
function processMemory(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const anon = procField(status, 'RssAnon');
    if (anon === null) return null;
    const pss = procField(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'), 'Pss');
    return { footprint: anon + (procField(status, 'VmSwap') ?? 0), pss };
  } catch {
    return null;
  }
}

/**
 * Every renderer process of a browser, as chromium lists them, and their
 * memory added up; `page` the same for those of `pagePids` alone.
 */
async function rendererMemory(browserSession, pagePids) {
  const { processInfo } = await browserSession.send('SystemInfo.getProcessInfo');
  const renderers = processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
  const each = renderers
    .map((pid) => ({ pid, memory: processMemory(pid) }))
    .filter(({ memory }) => memory !== null);
  const sum = (list, key) => list.reduce((total, { memory }) => total + (memory[key] ?? 0), 0);
  const page = each.filter(({ pid }) => pagePids.includes(pid));
  return {
    renderers: renderers.length,
    footprint: sum(each, 'footprint'),
    pss: sum(each, 'pss'),
    pageFootprint: sum(page, 'footprint'),
    pageGone: pagePids.filter((pid) => !page.some((p) => p.pid === pid)),
    // Each renderer's own by process id: which of them grew.
    byPid: Object.fromEntries(each.map(({ pid, memory }) => [pid, memory.footprint])),
  };
}

/**
 * The processes that render `page`'s frames (its own, and those of frames
 * from other sites), as chromium names them when a trace starts. The
 * browser runs other renderers of its own beside them (one held ready for
 * the next tab, for one), whose memory moves with nothing the page does.
 */
export async function pageRendererPids(browser, page) {
  await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline'] });
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  const started = trace.traceEvents.find((e) => e.name === 'TracingStartedInBrowser');
  const frames = started?.args?.data?.frames ?? [];
  const pids = [...new Set(frames.map((f) => f.processId).filter(Number.isInteger))];
  if (pids.length === 0) throw new Error('the trace named no renderer for the page');
  return pids.sort((a, b) => a - b);
}

/**
 * A long listen in a browser of its own (so that its renderers are its own):
 * opens `url`, taps `button` once `ready` shows, waits for the sound, then
 * every `everyMs` for `durationMs` takes a sample: the JS heap after a forced
 * collection, the DOM nodes, the requests still open (all, and those to the
 * stream's path), the renderers' memory, and the element's time (to show it
 * played on). Returns the samples, `atMs` counted from the sound's start.
 */
export async function measureListen(
  browser,
  { url, ready, button, streamPath, durationMs, everyMs = 30_000, onSample },
) {
  const { context, page, cdp, ledger, errors, times } = await openPage(browser);
  const browserSession = await browser.newBrowserCDPSession();
  try {
    await context.addInitScript(soundProbe);
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    await ready(page).first().waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForTimeout(1500);
    const box = await button(page).first().boundingBox();
    if (!box) throw new Error(`no button to tap at ${url}`);
    await page.evaluate(() => window.__benchSound.watch(50, 1.0, 60_000));
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await times.until('sound:advanced', 60_000);
    const pagePids = await pageRendererPids(browser, page);
    const began = Date.now();
    const samples = [];
    for (let n = 0; n * everyMs <= durationMs; n++) {
      const wait = began + n * everyMs - Date.now();
      if (wait > 0) await page.waitForTimeout(wait);
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = await cdp.send('Runtime.getHeapUsage');
      const dom = await cdp.send('Memory.getDOMCounters');
      const open = ledger.entries().filter((e) => e.end === null);
      const renderer = await rendererMemory(browserSession, pagePids);
      if (renderer.pageGone.length > 0)
        throw new Error(`the page's renderer ${renderer.pageGone.join(', ')} has gone`);
      const audioTime = await page.evaluate(
        () => window.__benchSound.elements.at(-1)?.currentTime ?? null,
      );
      const sample = {
        atMs: Date.now() - began,
        heapBytes: heap.usedSize,
        nodes: dom.nodes,
        listeners: dom.jsEventListeners,
        openRequests: open.length,
        openStreams: open.filter((e) => new URL(e.url).pathname === streamPath).length,
        // The private footprint of the page's renderers (the goal's figure),
        // of all the browser's renderers and their proportional set size.
        pageRendererBytes: renderer.pageFootprint,
        rendererBytes: renderer.footprint,
        rendererPssBytes: renderer.pss,
        renderers: renderer.renderers,
        rendererBytesByPid: renderer.byPid,
        audioTime,
      };
      samples.push(sample);
      onSample?.(sample);
    }
    // A frame that moved to another process meanwhile would leave the figure
    // measuring something else: the run says so.
    const pagePidsAtEnd = await pageRendererPids(browser, page);
    return { pagePids, pagePidsAtEnd, samples, errors };
  } finally {
    await browserSession.detach().catch(() => undefined);
    await context.close();
  }
}
