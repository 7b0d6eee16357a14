/**
 * In the browser every request bypasses the HTTP cache. Nothing the app
 * loads is meant to be cached, and a cached GET also makes the next request
 * to the same address wait for the one before it: Chromium holds a second
 * request behind a first that has not answered for up to 20 seconds, so a
 * refresh after a stalled feed or status request would hang that long.
 */
export const PLATFORM_REQUEST_INIT: RequestInit = { cache: 'no-store' };
