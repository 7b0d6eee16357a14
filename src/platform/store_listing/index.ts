import { httpGet, textOf } from '../http';
import { debugLog } from '../log';
import { parseListingPage } from './parse';
import type { StoreListing } from './types';

export type { StoreListing } from './types';
export { parseListingPage } from './parse';

const LOOKUP_TIMEOUT_MS = 15_000;

/** The listing address asking for its texts in `language` (Play's `hl` parameter). */
export function listingUrlFor(url: string, language: string): string {
  const hl = `hl=${encodeURIComponent(language)}`;
  if (/[?&]hl=[^&#]*/.test(url)) return url.replace(/([?&])hl=[^&#]*/, `$1${hl}`);
  const hash = url.indexOf('#');
  const [base, fragment] = hash < 0 ? [url, ''] : [url.slice(0, hash), url.slice(hash)];
  return `${base}${base.includes('?') ? '&' : '?'}${hl}${fragment}`;
}

/**
 * Looks up the app's Google Play listing. Any failure (no network, a status
 * other than 200, a page without a version) gives null and one line in the
 * developer log. On the web the store does not answer cross-origin
 * requests, so there this normally gives null.
 */
export async function lookupListing(url: string, language: string): Promise<StoreListing | null> {
  const address = listingUrlFor(url, language);
  try {
    const response = await httpGet(address, { timeoutMs: LOOKUP_TIMEOUT_MS });
    if (response.status !== 200) {
      debugLog(`Store listing lookup failed: status ${response.status}.`);
      return null;
    }
    const listing = parseListingPage(textOf(response));
    if (!listing) debugLog('Store listing lookup failed: no version on the page.');
    return listing;
  } catch (error) {
    debugLog(`Store listing lookup failed: ${String(error)}`);
    return null;
  }
}
