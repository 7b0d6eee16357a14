/*
 * Pins down what `Listeners` promises: calls in the order of adding, one entry per function, and
 * what a change made during a notify does to the round under way. Each case builds its own set and
 * lets its listeners write to a `calls` array, so one comparison checks both who ran and in what
 * order.
 */
import { Listeners } from '../listeners';

describe('Listeners', () => {
  it('calls each listener with the arguments, in the order they were added', () => {
    const listeners = new Listeners<[string, number]>();
    const calls: string[] = [];
    listeners.add((a, n) => calls.push(`first ${a} ${n}`));
    listeners.add((a, n) => calls.push(`second ${a} ${n}`));
    listeners.notify('x', 1);
    expect(calls).toEqual(['first x 1', 'second x 1']);
  });

  it('stops calling a listener once its remover has run; a second run changes nothing', () => {
    const listeners = new Listeners();
    const calls: string[] = [];
    const removeA = listeners.add(() => calls.push('a'));
    listeners.add(() => calls.push('b'));
    removeA();
    // The repeated run must not touch the entry of `b`, which the size of 1 confirms.
    removeA();
    listeners.notify();
    expect(calls).toEqual(['b']);
    expect(listeners.size).toBe(1);
  });

  it('keeps one entry for a listener added twice, and one remover removes it', () => {
    const listeners = new Listeners();
    const calls: string[] = [];
    const listener = () => calls.push('l');
    listeners.add(listener);
    const remove = listeners.add(listener);
    // Two entries would give two calls in this round; the remover from the second add then empties
    // the set, so the next round adds none.
    listeners.notify();
    remove();
    listeners.notify();
    expect(calls).toEqual(['l']);
  });

  it.each([
    ['removes itself', 'self'],
    ['removes the one after it', 'next'],
  ] as const)(
    'during a notify, a listener that %s: this round calls everyone there at its start, later rounds only who is left',
    (_name, whom) => {
      const listeners = new Listeners();
      const calls: string[] = [];
      const removers: Record<string, () => void> = {};
      removers.a = listeners.add(() => {
        calls.push('a');
        // Looked up only when the listener runs, so the remover of `b`, assigned further down, is
        // there by the first notify.
        removers[whom === 'self' ? 'a' : 'b']();
      });
      removers.b = listeners.add(() => calls.push('b'));
      listeners.notify();
      listeners.notify();
      // With "next", round one still calls `b` although `a` has just removed it, giving a, b;
      // round two gives a alone.
      expect(calls).toEqual(whom === 'self' ? ['a', 'b', 'b'] : ['a', 'b', 'a']);
    },
  );

  it('calls a listener added during a notify from the next one on', () => {
    const listeners = new Listeners();
    const calls: string[] = [];
    const remove = listeners.add(() => {
      calls.push('a');
      listeners.add(() => calls.push('late'));
      // Without this, round two would call `a` again.
      remove();
    });
    listeners.notify();
    listeners.notify();
    expect(calls).toEqual(['a', 'late']);
  });

  it('clear removes every listener', () => {
    const listeners = new Listeners();
    const calls: string[] = [];
    listeners.add(() => calls.push('a'));
    listeners.clear();
    listeners.notify();
    expect(calls).toEqual([]);
    expect(listeners.size).toBe(0);
  });

  it('add works detached from the set, as a subscribe function is passed around', () => {
    const listeners = new Listeners();
    const { add } = listeners;
    const calls: string[] = [];
    const remove = add(() => calls.push('a'));
    listeners.notify();
    remove();
    listeners.notify();
    expect(calls).toEqual(['a']);
  });
});
