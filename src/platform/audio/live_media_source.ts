/**
 * The live stream on the web through Media Source Extensions: the page
 * reads the stream itself and hands the audio element each piece as it
 * arrives, so that the sound starts with the first frames.
 *
 * Chromium's audio element starts a stream of unknown length only once it
 * holds 32 KB of it (a block of its media cache): 4 s of a 64 kbit/s MP3
 * that arrives in real time. Icecast's burst on connect usually hands a new
 * listener that much at once, but not in the first seconds after the
 * station's source (re)connects, which is when a listener who lost the
 * stream comes back, nor from a server with a smaller burst.
 *
 * The element plays the object address of a MediaSource (`url`). The
 * reader keeps the element's buffer to about the last minute behind what it
 * plays, and waits for the element when it holds all it can. A stream that
 * ends after some sound ends the element's too once that sound is played
 * (as a plain element's does); one that fails before any sound fails the
 * element, so that the player reports the error. A stream the browser
 * cannot take this way (another type, or no answer to the page's own
 * request) is handed to the plain element instead (`onPlain`).
 */

/** The parts of a SourceBuffer the reader uses. */
export interface StreamBuffer {
  readonly updating: boolean;
  readonly buffered: { readonly length: number; start(index: number): number };
  appendBuffer(data: Uint8Array<ArrayBuffer>): void;
  remove(start: number, end: number): void;
  addEventListener(type: 'updateend', listener: () => void, options?: { once?: boolean }): void;
  removeEventListener(type: 'updateend', listener: () => void): void;
}

/** The parts of a MediaSource the reader uses. */
export interface StreamMediaSource {
  readonly readyState: string;
  duration: number;
  addSourceBuffer(type: string): StreamBuffer;
  endOfStream(error?: 'network' | 'decode'): void;
  addEventListener(type: 'sourceopen', listener: () => void, options?: { once?: boolean }): void;
}

/** The parts of a fetch response the reader uses. */
export interface StreamResponse {
  readonly ok: boolean;
  readonly headers: { get(name: string): string | null };
  readonly body: {
    getReader(): { read(): Promise<{ done: boolean; value?: Uint8Array<ArrayBuffer> }> };
  } | null;
}

/** What the reader needs of the browser (a test hands it stand-ins). */
export interface StreamEnvironment {
  fetch(url: string, init: { signal: AbortSignal; cache: 'no-store' }): Promise<StreamResponse>;
  createMediaSource(): StreamMediaSource;
  isTypeSupported(type: string): boolean;
  createObjectURL(source: StreamMediaSource): string;
  revokeObjectURL(url: string): void;
  /** Where the element plays now, in seconds of the media source's time. */
  currentTime(): number;
  setTimeout(callback: () => void, ms: number): unknown;
}

/** Buffered audio further behind the playing position than this is let go of … */
export const TRIM_BEHIND_S = 60;
/** … down to this much. */
export const KEEP_BEHIND_S = 30;
/** With the buffer full and nothing behind to let go of, the reader waits this long for playback. */
export const FULL_WAIT_MS = 1000;

/** The media type of a Content-Type header, without its parameters; null without one. */
export function mediaType(contentType: string | null): string | null {
  const type = contentType?.split(';')[0].trim().toLowerCase();
  return type ? type : null;
}

function isQuotaExceeded(error: unknown): boolean {
  return error instanceof Error && error.name === 'QuotaExceededError';
}

/** Whether this browser can play a stream through a media source at all. */
export function mediaSourceAvailable(): boolean {
  return typeof MediaSource !== 'undefined' && typeof MediaSource.isTypeSupported === 'function';
}

/** The browser's own pieces; `currentTime` reads the element that plays the reader's `url`. */
export function browserStreamEnvironment(currentTime: () => number): StreamEnvironment {
  return {
    // Looked up at each call, as any other request of the page is.
    fetch: (url, init) => fetch(url, init),
    createMediaSource: () => new MediaSource(),
    isTypeSupported: (type) => MediaSource.isTypeSupported(type),
    createObjectURL: (source) => URL.createObjectURL(source as MediaSource),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    currentTime,
    setTimeout: (callback, ms) => setTimeout(callback, ms),
  };
}

export class LiveStreamReader {
  /** The address the audio element plays. */
  readonly url: string;
  private readonly source: StreamMediaSource;
  private readonly controller = new AbortController();
  private buffer: StreamBuffer | null = null;
  private closed = false;
  private urlRevoked = false;
  /** Some of the stream reached the element. */
  private received = false;
  private readonly opened: Promise<boolean>;

  /**
   * Starts reading `streamUrl` at once. `onPlain(remember)` is called when
   * the plain element should play it instead: `remember` when the stream's
   * type is one the browser does not take this way (so that the next opening
   * goes straight there).
   */
  constructor(
    private readonly streamUrl: string,
    private readonly env: StreamEnvironment,
    private readonly onPlain: (remember: boolean) => void,
  ) {
    this.source = env.createMediaSource();
    this.url = env.createObjectURL(this.source);
    this.opened = new Promise((resolve) => {
      this.source.addEventListener('sourceopen', () => resolve(true), { once: true });
      this.controller.signal.addEventListener('abort', () => resolve(false), { once: true });
    });
    void this.read();
  }

  /** Lets go of the stream: its connection closes and nothing more reaches the element. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.controller.abort();
    this.revokeUrl();
  }

  private revokeUrl(): void {
    if (this.urlRevoked) return;
    this.urlRevoked = true;
    this.env.revokeObjectURL(this.url);
  }

  private async read(): Promise<void> {
    let response: StreamResponse;
    try {
      response = await this.env.fetch(this.streamUrl, {
        signal: this.controller.signal,
        cache: 'no-store',
      });
    } catch {
      // No answer to the page's own request (the network, or a server that
      // does not let pages read its stream): the element tries it itself.
      this.handToElement(false);
      return;
    }
    if (this.closed) return;
    const type = mediaType(response.headers.get('content-type'));
    if (response.ok && (type === null || !this.env.isTypeSupported(type) || !response.body)) {
      this.handToElement(true);
      return;
    }
    if (!(await this.opened) || this.closed) return;
    // The element holds the source now: its address has done its work.
    this.revokeUrl();
    if (!response.ok || !response.body || type === null) {
      // The mount has no source (404), or the server refused.
      this.end();
      return;
    }
    try {
      this.source.duration = Infinity;
      this.buffer = this.source.addSourceBuffer(type);
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (this.closed) return;
        if (done) break;
        if (value && value.byteLength > 0) await this.append(value);
        if (this.closed) return;
      }
    } catch {
      // The connection broke, or the element let go of the source.
    }
    this.end();
  }

  /** Another player takes the stream: this reader lets go of it. */
  private handToElement(remember: boolean): void {
    if (this.closed) return;
    this.close();
    this.onPlain(remember);
  }

  private async append(chunk: Uint8Array<ArrayBuffer>): Promise<void> {
    const buffer = this.buffer;
    if (!buffer) return;
    for (;;) {
      await this.settled(buffer);
      if (this.closed) return;
      if (this.trimBehind(buffer, TRIM_BEHIND_S, KEEP_BEHIND_S)) continue;
      try {
        buffer.appendBuffer(chunk);
        this.received = true;
        return;
      } catch (error) {
        if (!isQuotaExceeded(error)) throw error;
        // Full: what has been played goes; with nothing played to let go
        // of, playback has to use some first (the connection waits meanwhile).
        if (!this.trimBehind(buffer, 1, 1)) await this.wait(FULL_WAIT_MS);
      }
    }
  }

  /**
   * Starts removing what lies more than `behind` seconds behind the playing
   * position, down to `keep` seconds; whether it did.
   */
  private trimBehind(buffer: StreamBuffer, behind: number, keep: number): boolean {
    if (buffer.buffered.length === 0) return false;
    const start = buffer.buffered.start(0);
    const now = this.env.currentTime();
    if (now - start <= behind) return false;
    buffer.remove(start, now - keep);
    return true;
  }

  private settled(buffer: StreamBuffer): Promise<void> {
    if (!buffer.updating) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        buffer.removeEventListener('updateend', done);
        this.controller.signal.removeEventListener('abort', done);
        resolve();
      };
      buffer.addEventListener('updateend', done);
      this.controller.signal.addEventListener('abort', done);
    });
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.env.setTimeout(resolve, ms));
  }

  /**
   * The stream is over: after some sound the element plays what it holds
   * and ends; before any, it fails.
   */
  private async end(): Promise<void> {
    this.controller.abort();
    if (this.closed) return;
    this.closed = true;
    if (this.buffer) await this.settledOrGone(this.buffer);
    if (this.source.readyState !== 'open') return;
    try {
      if (this.received) this.source.endOfStream();
      else this.source.endOfStream('network');
    } catch {
      // The element let go of the source meanwhile.
    }
  }

  /** Like `settled`, once the reader's own connection has gone. */
  private settledOrGone(buffer: StreamBuffer): Promise<void> {
    if (!buffer.updating) return Promise.resolve();
    return new Promise((resolve) =>
      buffer.addEventListener('updateend', () => resolve(), { once: true }),
    );
  }
}
