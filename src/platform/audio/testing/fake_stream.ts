import type {
  StreamBuffer,
  StreamEnvironment,
  StreamMediaSource,
  StreamResponse,
} from '../live_media_source';

/**
 * Stand-ins for what the live stream's reader uses of the browser: a
 * MediaSource that the test opens (as the element does when it takes the
 * source's address), a SourceBuffer that finishes each append or removal a
 * moment later (as the browser does), and a stream answer whose pieces the
 * test sends.
 */

class FakeBuffer implements StreamBuffer {
  updating = false;
  readonly appended: Uint8Array[] = [];
  readonly removed: [number, number][] = [];
  /** What it holds, in seconds of the source's time; null when empty. */
  range: [number, number] | null = null;
  /** The next this many appends throw QuotaExceededError, as a full buffer does. */
  fullFor = 0;
  private readonly listeners = new Set<() => void>();

  get buffered() {
    const range = this.range;
    return { length: range ? 1 : 0, start: () => range?.[0] ?? 0 };
  }

  appendBuffer(data: Uint8Array<ArrayBuffer>): void {
    if (this.updating) throw new Error('InvalidStateError: still updating');
    if (this.fullFor > 0) {
      this.fullFor -= 1;
      const error = new Error('the buffer is full');
      error.name = 'QuotaExceededError';
      throw error;
    }
    this.appended.push(data);
    this.finishLater();
  }

  remove(start: number, end: number): void {
    if (this.updating) throw new Error('InvalidStateError: still updating');
    this.removed.push([start, end]);
    if (this.range) this.range = [end, this.range[1]];
    this.finishLater();
  }

  addEventListener(_type: 'updateend', listener: () => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'updateend', listener: () => void): void {
    this.listeners.delete(listener);
  }

  private finishLater(): void {
    this.updating = true;
    setTimeout(() => {
      this.updating = false;
      for (const listener of [...this.listeners]) listener();
    }, 0);
  }
}

export class FakeMediaSource implements StreamMediaSource {
  readyState = 'closed';
  duration = NaN;
  readonly buffers: { type: string; buffer: FakeBuffer }[] = [];
  /** Each endOfStream call: its error, or 'none'. */
  readonly ends: string[] = [];
  private readonly openListeners: (() => void)[] = [];

  addSourceBuffer(type: string): FakeBuffer {
    const buffer = new FakeBuffer();
    this.buffers.push({ type, buffer });
    return buffer;
  }

  endOfStream(error?: 'network' | 'decode'): void {
    if (this.readyState !== 'open') throw new Error('InvalidStateError: not open');
    this.ends.push(error ?? 'none');
    this.readyState = 'ended';
  }

  addEventListener(_type: 'sourceopen', listener: () => void): void {
    this.openListeners.push(listener);
  }

  /** The element took the source's address. */
  open(): void {
    this.readyState = 'open';
    for (const listener of this.openListeners.splice(0)) listener();
  }

  get buffer(): FakeBuffer | undefined {
    return this.buffers[0]?.buffer;
  }
}

/** A streamed answer: the test sends its pieces, ends it or breaks it. */
export class FakeStreamAnswer implements StreamResponse {
  readonly headers: { get(name: string): string | null };
  readonly body: StreamResponse['body'];
  private readonly queue: ({ chunk: Uint8Array<ArrayBuffer> } | 'end' | 'broken')[] = [];
  private waiting: (() => void) | null = null;

  constructor(
    readonly ok: boolean,
    contentType: string | null,
    signal: AbortSignal,
  ) {
    this.headers = {
      get: (name) => (name.toLowerCase() === 'content-type' ? contentType : null),
    };
    signal.addEventListener('abort', () => this.put('broken'));
    this.body = {
      getReader: () => ({
        read: async () => {
          while (this.queue.length === 0) await new Promise<void>((r) => (this.waiting = r));
          const next = this.queue[0];
          if (next === 'end') return { done: true };
          if (next === 'broken') throw new Error('the connection broke');
          this.queue.shift();
          return { done: false, value: next.chunk };
        },
      }),
    };
  }

  send(...bytes: number[]): void {
    this.put({ chunk: new Uint8Array(bytes) });
  }

  end(): void {
    this.put('end');
  }

  breakOff(): void {
    this.put('broken');
  }

  private put(entry: { chunk: Uint8Array<ArrayBuffer> } | 'end' | 'broken'): void {
    this.queue.push(entry);
    this.waiting?.();
    this.waiting = null;
  }
}

/** How the page's request for the stream goes. */
export type FakeAnswer =
  { kind: 'stream'; ok?: boolean; contentType: string | null } | { kind: 'no answer' };

/** A browser for the reader: its one media source, its request and the element's position. */
export function fakeStreamBrowser(answer: FakeAnswer) {
  const source = new FakeMediaSource();
  const revoked: string[] = [];
  const waits: number[] = [];
  const requests: { url: string; init: { signal: AbortSignal; cache: string } }[] = [];
  let stream: FakeStreamAnswer | null = null;
  let answerNow: (() => void) | null = null;
  const state = { currentTime: 0 };
  const env: StreamEnvironment = {
    fetch: (url, init) => {
      requests.push({ url, init });
      return new Promise<StreamResponse>((resolve, reject) => {
        answerNow = () => {
          if (answer.kind === 'no answer') {
            reject(new TypeError('Failed to fetch'));
            return;
          }
          stream = new FakeStreamAnswer(answer.ok ?? true, answer.contentType, init.signal);
          resolve(stream);
        };
      });
    },
    createMediaSource: () => source,
    isTypeSupported: (type) => type === 'audio/mpeg',
    createObjectURL: () => 'blob:http://app.test/source-1',
    revokeObjectURL: (url) => revoked.push(url),
    currentTime: () => state.currentTime,
    setTimeout: (callback, ms) => {
      waits.push(ms);
      return setTimeout(callback, 0);
    },
  };
  return {
    env,
    source,
    revoked,
    waits,
    requests,
    state,
    /** The server answers the page's request. */
    answer: () => answerNow?.(),
    /** The answer's body, once it has come. */
    get stream(): FakeStreamAnswer {
      if (!stream) throw new Error('no answer yet');
      return stream;
    },
  };
}
