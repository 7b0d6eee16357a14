// What the page's own audio elements do: every element the app starts is
// recorded, and the last one started is read back.
import assert from 'node:assert/strict';

/** Records every audio element the page starts from now on. */
export async function watchAudio(page) {
  await page.evaluate(() => {
    window.__played = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      window.__played.push(this);
      return play.call(this);
    };
  });
}

/** The last started element's state (its source as a path), or null before any started. */
export const audioState = (page) =>
  page.evaluate(() => {
    const a = window.__played.at(-1);
    return a
      ? {
          src: a.src ? new URL(a.src).pathname : '',
          time: a.currentTime,
          paused: a.paused,
          rate: a.playbackRate,
          duration: a.duration,
        }
      : null;
  });

/** Waits until the last started element satisfies `check`; returns its state. */
export async function audioUntil(page, check, what, timeout = 10_000) {
  const end = Date.now() + timeout;
  let last = null;
  while (Date.now() < end) {
    last = await audioState(page);
    if (last && check(last)) return last;
    await page.waitForTimeout(100);
  }
  assert.fail(`${what}; the app's audio was ${JSON.stringify(last)}`);
}
