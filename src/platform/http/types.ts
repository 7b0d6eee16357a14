export interface HttpResponse {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

export interface GetOptions {
  headers?: Record<string, string>;
  /** Limit for the whole response, body included; none when absent. */
  timeoutMs?: number;
  /** Aborts the request (the caller no longer wants the answer). */
  signal?: AbortSignal;
}

/** What `src/platform/http` offers. */
export interface HttpModule {
  /**
   * One GET request, read to the end. Rejects on a network failure, a reset
   * connection or the time limit; any status code resolves.
   */
  httpGet: (url: string, options?: GetOptions) => Promise<HttpResponse>;
  /** The body as text, in the charset its Content-Type names. */
  textOf: (response: HttpResponse) => string;
}

/** `src/platform/http/request_init`: the fetch options each platform adds to every request. */
export interface RequestInitModule {
  PLATFORM_REQUEST_INIT: RequestInit;
}
