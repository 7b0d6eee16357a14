// What the page's own audio elements do: every element the app starts is
// recorded, and the last one started is read back.
import assert from 'node:assert/strict';

/**
 * Records every audio element the page starts from now on, and the audio
 * streams the page reads itself (what feeds an element through a media
 * source, whose own address is a blob's).
 */
export async function watchAudio(page) {
  await page.evaluate(() => {
    window.__played = [];
    window.__streamsRead = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      window.__played.push(this);
      return play.call(this);
    };
    const pageFetch = window.fetch;
    window.fetch = function (...args) {
      const answer = pageFetch.apply(this, args);
      answer.then(
        (response) => {
          if ((response.headers.get('content-type') ?? '').startsWith('audio/'))
            window.__streamsRead.push(response.url);
        },
        () => undefined,
      );
      return answer;
    };
  });
}

/**
 * The last started element's state, or null before any started: its source
 * as a path (for an element fed through a media source, the path of the
 * last audio stream the page read; `mediaSource` says which it is).
 */
export const audioState = (page) =>
  page.evaluate(() => {
    const a = window.__played.at(-1);
    const mediaSource = Boolean(a?.src.startsWith('blob:'));
    const read = window.__streamsRead.at(-1);
    return a
      ? {
          src: mediaSource
            ? read
              ? new URL(read).pathname
              : ''
            : a.src
              ? new URL(a.src).pathname
              : '',
          mediaSource,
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
