import type { Unsubscribe, ValueStream } from './types';
import { Listeners } from '../listeners';

/** A stream that remembers its latest value and gives it to each new listener. */
export class LatestValueStream<T> implements ValueStream<T> {
  private latest: { value: T } | null;
  private readonly listeners = new Listeners<[T]>();

  constructor(...initial: [] | [T]) {
    this.latest = initial.length > 0 ? { value: initial[0] as T } : null;
  }

  get hasValue(): boolean {
    return this.latest !== null;
  }

  /** The latest value; undefined before the first. */
  get value(): T | undefined {
    return this.latest?.value;
  }

  add(value: T): void {
    this.latest = { value };
    this.listeners.notify(value);
  }

  listen(listener: (value: T) => void): Unsubscribe {
    const remove = this.listeners.add(listener);
    if (this.latest) listener(this.latest.value);
    return remove;
  }
}

/**
 * The latest values of three streams, combined: nothing until each of the
 * three has given a value, then one combined value for every later value of
 * any of them. Listens to the sources only while it has listeners of its own.
 */
export function combineLatest3<A, B, C, R>(
  a: ValueStream<A>,
  b: ValueStream<B>,
  c: ValueStream<C>,
  combine: (a: A, b: B, c: C) => R,
): ValueStream<R> {
  return {
    listen(listener) {
      let va: { v: A } | null = null;
      let vb: { v: B } | null = null;
      let vc: { v: C } | null = null;
      const emit = () => {
        if (va && vb && vc) listener(combine(va.v, vb.v, vc.v));
      };
      const subscriptions = [
        a.listen((v) => {
          va = { v };
          emit();
        }),
        b.listen((v) => {
          vb = { v };
          emit();
        }),
        c.listen((v) => {
          vc = { v };
          emit();
        }),
      ];
      return () => {
        for (const unsubscribe of subscriptions) unsubscribe();
      };
    },
  };
}
