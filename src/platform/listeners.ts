/**
 * The listeners of one kind of change. `add` returns the function that
 * removes the listener again (the shape `useSyncExternalStore` subscribes
 * with); `notify` calls the listeners that are there when it starts, in the
 * order they were added, so that one may remove itself or another on the way.
 */
export class Listeners<Args extends unknown[] = []> {
  private readonly set = new Set<(...args: Args) => void>();

  readonly add = (listener: (...args: Args) => void): (() => void) => {
    this.set.add(listener);
    return () => {
      this.set.delete(listener);
    };
  };

  notify(...args: Args): void {
    for (const listener of [...this.set]) listener(...args);
  }

  get size(): number {
    return this.set.size;
  }

  clear(): void {
    this.set.clear();
  }
}
