import { startTransition, useEffect, useReducer, useState } from 'react';

/**
 * The state object of a screen: it holds every field of the screen, and a
 * change is a field assignment followed by a redraw (`setState`). Its start
 * step (`initState`) runs when the screen is first shown, its close step
 * (`dispose`) when the screen is removed; each screen's state lists both in
 * order. The view holds only what it is given and draws from the state.
 */
export abstract class ScreenState {
  private redrawScreen: (() => void) | null = null;

  /** Between the screen's start and its close. */
  get isOpen(): boolean {
    return this.redrawScreen !== null;
  }

  /** Applies `change` and redraws the screen; after the screen has closed, nothing is redrawn. */
  setState(change?: () => void): void {
    change?.();
    this.redrawScreen?.();
  }

  /** The start step. */
  protected initState(): void {}

  /** The close step. */
  protected dispose(): void {}

  /** What `useScreenState` does when the screen is first shown: the start step. */
  static start(state: ScreenState, redraw: () => void): void {
    state.redrawScreen = redraw;
    state.initState();
  }

  /** What `useScreenState` does when the screen is removed: no more redraws, then the close step. */
  static close(state: ScreenState): void {
    state.redrawScreen = null;
    state.dispose();
  }
}

/**
 * A screen's state, made once with `make` on the screen's first render. It
 * starts when the screen is mounted and closes when the screen is removed,
 * and each `setState` redraws the screen. The redraws the start step asks
 * for are a transition: they give way to anything the user asked for
 * meanwhile (on the web, a tap made while the page was still taking over
 * opens its page before the new screen's own start work is drawn).
 */
export function useScreenState<S extends ScreenState>(make: () => S): S {
  const [state] = useState(make);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    startTransition(() => ScreenState.start(state, redraw));
    return () => ScreenState.close(state);
  }, [state]);
  return state;
}
