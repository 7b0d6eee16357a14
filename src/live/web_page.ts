import { config } from '../config';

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
 * that starts from playing, or lets them play again.
 */
export function pagePlayerScript(appPlays: boolean): string {
  return `
      window.__appPlaysLive = ${appPlays ? 'true' : 'false'};
      if (window.__appPlaysLive) {
        document.querySelectorAll('audio, video').forEach(function (m) { m.pause(); });
      }
      if (!window.__appLiveGuard) {
        window.__appLiveGuard = true;
        document.addEventListener('play', function (event) {
          if (window.__appPlaysLive && event.target && event.target.pause) event.target.pause();
        }, true);
      }
      true;
    `;
}
