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
