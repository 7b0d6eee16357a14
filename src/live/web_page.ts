import { config } from '../config';
import { openUrl } from '../platform/launcher';
import { debugLog } from '../platform/log';

/** The station's public page, shown in the live page's web view. */
export function publicPageUrl(): string {
  return `${config.streamPageOrigin}/public/riduzazare`;
}

/** The web view's codes for a host name that did not resolve and a refused connection. */
export const ERROR_HOST_LOOKUP = -2;
export const ERROR_CONNECT = -6;

/**
 * Whether a resource error means the public page cannot be reached at all,
 * which is when the error box replaces the web view. Other failures (a
 * time-out, -8, say) leave the web view showing what it shows.
 */
export function showsErrorBox(errorCode: number): boolean {
  return errorCode === ERROR_HOST_LOOKUP || errorCode === ERROR_CONNECT;
}

/**
 * Run after every finished load: appends a viewport declaration that fixes
 * the scale at 1.0 and forbids pinch zoom.
 */
export const DISABLE_ZOOM_SCRIPT = `
      var meta = document.createElement('meta');
      meta.name = 'viewport';
      meta.content = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no';
      document.getElementsByTagName('head')[0].appendChild(meta);
    `;

/**
 * Run in the station page while the app's own player plays the stream (or
 * stops playing it): pauses every audio and video of the page and keeps any
 * from starting, or lets them play again.
 *
 * A player in the page's document is caught by its 'play' event, which does
 * not bubble but reaches the document's capture listener (that also stops
 * one that starts on its own, `autoplay`). One made with `new Audio()` and
 * never put in the document fires 'play' at itself alone, so `play()` of
 * every media element is wrapped as well: while the app plays, it pauses
 * the element and resolves without playing (play() answers a promise). The
 * players it let start are remembered, while they play, so that the next
 * pause-all reaches those outside the document too. Both are installed once
 * per page; the flag says which way they act.
 */
export function pagePlayerScript(appPlays: boolean): string {
  return `
      window.__appPlaysLive = ${appPlays ? 'true' : 'false'};
      if (!window.__appLiveGuard) {
        window.__appLiveGuard = true;
        window.__appLivePlaying = [];
        var media = window.HTMLMediaElement && window.HTMLMediaElement.prototype;
        if (media && typeof media.play === 'function') {
          var play = media.play;
          media.play = function () {
            if (window.__appPlaysLive) {
              this.pause();
              return Promise.resolve();
            }
            var self = this;
            window.__appLivePlaying = window.__appLivePlaying.filter(function (m) {
              return m !== self && !m.paused;
            });
            window.__appLivePlaying.push(this);
            return play.apply(this, arguments);
          };
        }
        document.addEventListener('play', function (event) {
          if (window.__appPlaysLive && event.target && event.target.pause) event.target.pause();
        }, true);
      }
      if (window.__appPlaysLive) {
        document.querySelectorAll('audio, video').forEach(function (m) { m.pause(); });
        window.__appLivePlaying.forEach(function (m) { m.pause(); });
        window.__appLivePlaying = [];
      }
      true;
    `;
}

/** What the web view does with an address the page wants to go to. */
export type NavigationDecision = 'load' | 'browser' | 'block';

/**
 * Keeps the web view on the station: pages of the streaming host (and of
 * the hosts the settings add for the station page's player) load in it;
 * every other web address, and every new window (`target=_blank`,
 * `window.open`) whatever its host, opens in the system browser; anything
 * that is not a web address (`intent:`, `javascript:`, `data:`, `blob:`,
 * `file:`, …) is refused. Only a host's own scheme or https is loaded.
 */
export function navigationDecision(
  address: string,
  newWindow: boolean,
  station: { origin: string; hosts: readonly string[] } = {
    origin: config.streamPageOrigin,
    hosts: config.streamPageHosts,
  },
): NavigationDecision {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'block';
  }
  const web = url.protocol === 'https:' || url.protocol === 'http:';
  if (newWindow) return web ? 'browser' : 'block';
  if (address === 'about:blank' || address === 'about:srcdoc') return 'load';
  if (!web) return 'block';
  const origin = new URL(station.origin);
  const hosts = [origin.hostname.toLowerCase(), ...station.hosts];
  const schemeFits = url.protocol === 'https:' || url.protocol === origin.protocol;
  return hosts.includes(url.hostname.toLowerCase()) && schemeFits ? 'load' : 'browser';
}

/**
 * The live page's answer to the web view: whether it loads `address`. An
 * address for the system browser is handed to it; a failure to open it
 * there changes nothing.
 */
export function keepToStation({ url, newWindow }: { url: string; newWindow: boolean }): boolean {
  const decision = navigationDecision(url, newWindow);
  if (decision === 'browser') {
    openUrl(url).catch((error: unknown) =>
      debugLog(`Could not open ${url} in the browser: ${String(error)}`),
    );
  }
  return decision === 'load';
}
