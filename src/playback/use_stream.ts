import { useMemo, useSyncExternalStore } from 'react';

import type { ValueStream } from '../platform/audio/types';

/** What the stream hands a new listener at once, if anything. */
function currentOf<T>(stream: ValueStream<T>): { value: T } | undefined {
  let current: { value: T } | undefined;
  stream.listen((value) => {
    current = { value };
  })();
  return current;
}

/** A stream as React's external store: its latest value, a new snapshot for each new one. */
function storeOf<T>(stream: ValueStream<T>) {
  let latest = currentOf(stream);
  return {
    subscribe: (onChange: () => void) =>
      stream.listen((value) => {
        if (latest && Object.is(latest.value, value)) return;
        latest = { value };
        onChange();
      }),
    getSnapshot: () => latest,
  };
}

/** The latest value of a stream (undefined until its first), redrawn on each new one. */
export function useStream<T>(stream: ValueStream<T>): T | undefined {
  const store = useMemo(() => storeOf(stream), [stream]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot)?.value;
}
