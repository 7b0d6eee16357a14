import { decodeBody } from './charset';
import { PLATFORM_REQUEST_INIT } from './request_init';
import type { GetOptions, HttpResponse } from './types';

export { DecodeError, charsetOf, decodeBody } from './charset';

export type * from './types';

/** The request took longer than its limit. */
export class TimeoutError extends Error {
  constructor(url: string, ms: number) {
    super(`no complete response from ${url} within ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * One GET request, read to the end. Rejects on a network failure, a reset
 * connection or the time limit; any status code resolves.
 */
export async function httpGet(url: string, options: GetOptions = {}): Promise<HttpResponse> {
  const { headers, timeoutMs, signal } = options;
  const abort = new AbortController();
  const cancel = () => abort.abort(signal?.reason);
  if (signal?.aborted) cancel();
  signal?.addEventListener('abort', cancel);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit =
    timeoutMs === undefined
      ? null
      : new Promise<never>((_, reject) => {
          timer = setTimeout(() => {
            abort.abort();
            reject(new TimeoutError(url, timeoutMs));
          }, timeoutMs);
        });
  const read = (async () => {
    const response = await fetch(url, {
      ...PLATFORM_REQUEST_INIT,
      method: 'GET',
      headers,
      signal: abort.signal,
    });
    const body = await response.arrayBuffer();
    return {
      status: response.status,
      contentType: response.headers.get('content-type'),
      bytes: new Uint8Array(body),
    };
  })();
  try {
    return await (limit ? Promise.race([read, limit]) : read);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    signal?.removeEventListener('abort', cancel);
    // The losing side of the race must not surface as an unhandled rejection.
    read.catch(() => undefined);
  }
}

/** The body as text, in the charset its Content-Type names (UTF-8 when none). */
export function textOf(response: HttpResponse): string {
  return decodeBody(response.bytes, response.contentType);
}
