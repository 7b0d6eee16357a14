import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ScreenState, useScreenState } from '../screen_state';

/** A state that writes down its steps and counts the screen's draws. */
class CounterState extends ScreenState {
  count = 0;
  constructor(readonly steps: string[]) {
    super();
  }
  protected override initState(): void {
    this.steps.push(`start open=${this.isOpen}`);
  }
  protected override dispose(): void {
    this.steps.push(`close open=${this.isOpen}`);
  }
  bump = (): void => this.setState(() => this.count++);
}

function Counter({ steps, made }: { steps: string[]; made: CounterState[] }) {
  const state = useScreenState(() => {
    const made1 = new CounterState(steps);
    made.push(made1);
    return made1;
  });
  steps.push(`draw ${state.count}`);
  return (
    <Pressable onPress={state.bump}>
      <Text>{`count ${state.count}`}</Text>
    </Pressable>
  );
}

describe('useScreenState', () => {
  it('makes the state once, starts it after the first draw and closes it on unmount', async () => {
    const steps: string[] = [];
    const made: CounterState[] = [];
    const view = await render(<Counter steps={steps} made={made} />);
    // The start step sees the screen open, so a change it makes redraws.
    expect(steps).toEqual(['draw 0', 'start open=true']);
    await act(async () => made[0].bump());
    await act(async () => made[0].bump());
    expect(screen.getByText('count 2')).toBeTruthy();
    await view.rerender(<Counter steps={steps} made={made} />);
    expect(made).toHaveLength(1);
    await view.unmount();
    // Closed before the close step runs: nothing it starts redraws.
    expect(steps.slice(-1)).toEqual(['close open=false']);
    expect(made[0].isOpen).toBe(false);
  });

  it('draws nothing for a change after the close, but keeps the change', async () => {
    const steps: string[] = [];
    const made: CounterState[] = [];
    const view = await render(<Counter steps={steps} made={made} />);
    await view.unmount();
    const before = [...steps];
    await act(async () => made[0].bump());
    expect(steps).toEqual(before);
    expect(made[0].count).toBe(1);
  });

  it('draws its start step’s change after an urgent change asked for at the same time', async () => {
    const steps: string[] = [];
    class Starting extends ScreenState {
      started = false;
      protected override initState(): void {
        this.setState(() => (this.started = true));
      }
    }
    function Screen() {
      const state = useScreenState(() => new Starting());
      steps.push(`screen started=${state.started}`);
      return null;
    }
    function Urgent() {
      const [asked, setAsked] = useState(false);
      // An update asked for in the same commit as the screen's start (a kept tap, say).
      // eslint-disable-next-line react-hooks/set-state-in-effect
      useEffect(() => setAsked(true), []);
      steps.push(`urgent asked=${asked}`);
      return null;
    }
    await render(
      <>
        <Screen />
        <Urgent />
      </>,
    );
    expect(steps).toContain('screen started=true');
    // Drawn in one pass they would come in the tree's order; the start's redraw waits.
    expect(steps.indexOf('urgent asked=true')).toBeLessThan(steps.indexOf('screen started=true'));
  });

  it('under StrictMode, closes and starts the one state again, and it still redraws', async () => {
    const steps: string[] = [];
    const made: CounterState[] = [];
    await render(
      <StrictMode>
        <Counter steps={steps} made={made} />
      </StrictMode>,
    );
    // StrictMode may make a second state and throw it away; only the kept one is open.
    const open = made.filter((m) => m.isOpen);
    expect(open).toHaveLength(1);
    const state = open[0];
    expect(steps.filter((s) => !s.startsWith('draw'))).toEqual([
      'start open=true',
      'close open=false',
      'start open=true',
    ]);
    await act(async () => state.bump());
    expect(screen.getByText('count 1')).toBeTruthy();
  });
});

describe('ScreenState', () => {
  it('applies a change before it redraws, and redraws without a change', () => {
    const seen: number[] = [];
    const state = new CounterState([]);
    ScreenState.start(state, () => seen.push(state.count));
    state.bump();
    state.setState();
    expect(seen).toEqual([1, 1]);
    ScreenState.close(state);
    state.bump();
    expect(seen).toEqual([1, 1]);
  });
});
