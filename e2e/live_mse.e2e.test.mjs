// Live through a media source: the web build reads the station's stream
// itself and feeds its audio element, so that the sound starts with the
// first frames rather than after the element's own 32 KB. Against a real
// Icecast 2.4.4 (an MP3 mount) and the local backend's WAV stand-in (which
// a media source does not take: the plain element plays it), and in a
// browser without media sources.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { audioState, audioUntil, watchAudio } from './audio_watch.mjs';
import { openApp } from './harness.mjs';
import { startIcecast } from './icecast.mjs';

const LISTEN = 'استمع للبث المباشر';
const STOP = 'إيقاف البث';
/** The control while the stream is being opened again (its name may also say what a press does). */
const RECONNECTING = /جاري إعادة الاتصال…/;
/** What Chromium's audio element holds of a stream before it starts it (a block of its media cache). */
const ELEMENT_START_BYTES = 32 * 1024;

const button = (page, name) => page.getByRole('button', { name, exact: true });

/** Listeners of the station's mount in a status document (one mount or several). */
function stationListeners(doc) {
  const source = doc.icestats?.source;
  const mounts = Array.isArray(source) ? source : source ? [source] : [];
  const station = mounts.find((m) => new URL(m.listenurl).pathname === '/live');
  return station ? (station.listeners ?? 0) : null;
}

/**
 * Counts the bytes the page hands its media sources, and keeps the count
 * at the moment the last element started first moved.
 */
async function countAppended(page) {
  await page.evaluate(() => {
    window.__appended = 0;
    window.__appendedAtSound = null;
    const append = SourceBuffer.prototype.appendBuffer;
    SourceBuffer.prototype.appendBuffer = function (data) {
      window.__appended += data.byteLength;
      return append.call(this, data);
    };
    const timer = setInterval(() => {
      const element = window.__played?.at(-1);
      if (element && element.currentTime > 0) {
        window.__appendedAtSound = window.__appended;
        clearInterval(timer);
      }
    }, 5);
  });
}

async function openOnIcecast(t, options = {}) {
  const icecast = await startIcecast();
  t.after(() => icecast.stop());
  const app = await openApp(t, {
    path: '/live',
    servers: { STREAM_STATUS_ORIGIN: icecast.origin, LIVE_STREAM_URL: icecast.streamUrl },
    browserArgs: ['--ignore-certificate-errors'],
    ...options,
  });
  await app.page.getByText(/^المستمعين: \d+$/).waitFor({ timeout: 15_000 });
  return { icecast, app, page: app.page, live: new URL(icecast.streamUrl).pathname };
}

test('live on a real Icecast plays through a media source: it sounds before 32 KB have come, one connection, the media session, stop lets go, and a source that comes back plays again the same way', async (t) => {
  const { icecast, app, page, live } = await openOnIcecast(t);
  await watchAudio(page);
  await countAppended(page);
  // Just after the source (re)connected, Icecast's burst holds about a second of the
  // 64 kbit/s tone: far less than the plain element waits for.
  await icecast.stopSource();
  await icecast.startSource();
  await button(page, LISTEN).click();
  const playing = await audioUntil(
    page,
    (a) => a.mediaSource && a.src === live && !a.paused && a.time > 0.5,
    'live sounds through a media source',
  );
  assert.equal(playing.rate, 1);
  const atSound = await page.evaluate(() => window.__appendedAtSound);
  assert.ok(
    atSound !== null && atSound > 0 && atSound < ELEMENT_START_BYTES,
    `the sound started with ${atSound} bytes handed to the element`,
  );
  await button(page, STOP).waitFor();
  await icecast.waitForStatus((doc) => stationListeners(doc) === 1, 'the app as one listener');
  const session = await page.evaluate(() => ({
    state: navigator.mediaSession.playbackState,
    title: navigator.mediaSession.metadata?.title ?? null,
  }));
  assert.deepEqual(session, { state: 'playing', title: 'راديو الكزراني' });
  await app.shot('mse-playing');

  // It goes on sounding, one connection all along.
  const before = await audioState(page);
  await page.waitForTimeout(3000);
  const after = await audioState(page);
  assert.ok(after.time > before.time + 2, `still sounding: ${before.time} → ${after.time}`);
  assert.equal(stationListeners(await icecast.status()), 1);

  // The source goes: the control says so; it comes back: the stream plays again, through a media source.
  await icecast.stopSource();
  // What the element holds plays out first (the burst it was handed ahead of the playing position).
  await page.getByRole('button', { name: RECONNECTING }).waitFor({ timeout: 20_000 });
  await icecast.startSource();
  await button(page, STOP).waitFor({ timeout: 20_000 });
  await audioUntil(
    page,
    (a) => a.mediaSource && a.src === live && !a.paused && a.time > 0.5,
    'playing again through a media source',
  );
  await icecast.waitForStatus((doc) => stationListeners(doc) === 1, 'one listener again');

  // Stop lets go of the connection and the sound.
  await button(page, STOP).click();
  await icecast.waitForStatus((doc) => stationListeners(doc) === 0, 'no listener after stop');
  await button(page, LISTEN).waitFor();
  assert.equal((await audioState(page)).paused, true);
  assert.deepEqual(app.errors, []);
});

test('a browser without media sources plays the live stream with the plain element', async (t) => {
  const { icecast, app, page, live } = await openOnIcecast(t);
  await page.addInitScript(() => {
    delete window.MediaSource;
  });
  await page.reload();
  await page.getByText(/^المستمعين: \d+$/).waitFor({ timeout: 15_000 });
  assert.equal(await page.evaluate(() => typeof window.MediaSource), 'undefined');
  await watchAudio(page);
  await button(page, LISTEN).click();
  await audioUntil(
    page,
    (a) => !a.mediaSource && a.src === live && !a.paused && a.time > 0.5,
    'live sounds from the plain element',
  );
  await icecast.waitForStatus((doc) => stationListeners(doc) === 1, 'the app as one listener');
  await button(page, STOP).click();
  await icecast.waitForStatus((doc) => stationListeners(doc) === 0, 'no listener after stop');
  assert.deepEqual(app.errors, []);
});

test('a stream the media source does not take (the WAV stand-in) goes to the plain element, and stays there on the next play', async (t) => {
  const app = await openApp(t, { path: '/live', listeners: 2 });
  const { page } = app;
  await page.getByText('المستمعين: 2', { exact: true }).waitFor({ timeout: 15_000 });
  await watchAudio(page);
  await button(page, LISTEN).click();
  await audioUntil(
    page,
    (a) => !a.mediaSource && a.src === '/live' && !a.paused && a.time > 0.5,
    'the stand-in sounds from the plain element',
  );
  // The page's own look at the stream went; the element's connection is the one listener more.
  await page.getByText('المستمعين: 3', { exact: true }).waitFor({ timeout: 6000 });
  await button(page, STOP).click();
  await page.getByText('المستمعين: 2', { exact: true }).waitFor({ timeout: 6000 });

  // Played again: straight to the element, without asking the stream's type once more.
  await app.backend.clearRequests();
  await button(page, LISTEN).click();
  await audioUntil(
    page,
    (a) => !a.mediaSource && a.src === '/live' && !a.paused && a.time > 0.5,
    'the stand-in sounds again',
  );
  const opened = (await app.backend.requests()).filter((r) => r.endpoint === 'live');
  assert.equal(opened.length, 1, `one request for the stream (${opened.length})`);
  await button(page, STOP).click();
  assert.deepEqual(app.errors, []);
});
