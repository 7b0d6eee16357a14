import { useEffect, useState } from 'react';

import type { ValueStream } from '../platform/audio/types';

/** What the stream hands a new listener at once, if anything. */
function currentOf<T>(stream: ValueStream<T>): { value: T } | undefined {
  let current: { value: T } | undefined;
  stream.listen((value) => {
    current = { value };
  })();
  return current;
}

/** The latest value of a stream (undefined until its first), redrawn on each new one. */
export function useStream<T>(stream: ValueStream<T>): T | undefined {
  const [latest, setLatest] = useState(() => currentOf(stream));
  useEffect(() => stream.listen((value) => setLatest({ value })), [stream]);
  return latest?.value;
}
