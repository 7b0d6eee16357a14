/**
 * Extra fetch options per platform. None here: React Native's fetch
 * (whatwg-fetch) turns a `cache` of 'no-store' or 'no-cache' into an extra
 * `_=<time>` query parameter, which would break the news feeds' bare-word
 * queries.
 */
export const PLATFORM_REQUEST_INIT: RequestInit = {};
