/*
 * Checks the life of a screen state, both through the useScreenState hook and by direct calls, and
 * the counting of a refresh indicator. The hook makes the state, starts it after the first frame,
 * redraws when it reports a change and disposes of it on unmount. Deferred promises hold work open
 * so that a test can look at the state in between.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { RefreshIndicator } from '../../src/util/refresh_indicator';
import { ScreenState, useScreenState } from '../../src/util/screen_state';
import { deferred } from '../support/deferred';

/** A screen state that counts its start and its disposal and redraws on `bump`. */
class Counter extends ScreenState {
  count = 0;
  starts = 0;
  disposals = 0;
  /**
   * Stays -1 until onStart runs, so a start that never happened can't pass for one at frame 0.
   */
  framesBeforeStart = -1;

  /**
   * A function, not a number, so that the count is read when the state starts.
   */
  constructor(private readonly frames: () => number) {
    super();
  }

  bump(): void {
    this.count += 1;
    this.changed();
  }

  protected override onStart(): void {
    this.starts += 1;
    this.framesBeforeStart = this.frames();
  }

  protected override onDispose(): void {
    this.disposals += 1;
  }
}

describe('ScreenState with useScreenState', () => {
  it('survives StrictMode: the double effect leaves one state live, started once and never disposed while on screen', async () => {
    const created: Counter[] = [];
    function Screen() {
      const state = useScreenState(() => {
        const made = new Counter(() => 1);
        created.push(made);
        return made;
      });
      return <Text>{`count ${state.count}`}</Text>;
    }

    await render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    // StrictMode also calls the initialiser twice; of all the states made, exactly one is live.
    const live = created.filter((made) => made.started && !made.disposed);
    expect(live).toHaveLength(1);
    expect([live[0]!.starts, live[0]!.disposals]).toEqual([1, 0]);
    await act(() => live[0]!.bump());
    expect(screen.getByText('count 1')).toBeTruthy();
    await screen.unmount();
    expect(live[0]!.disposed).toBe(true);
  });

  it('is created once, starts once after the first frame, redraws on changed() and stops redrawing when disposed', async () => {
    const created: Counter[] = [];
    let frames = 0;
    function Screen({ label }: { label: string }) {
      const state = useScreenState(() => {
        const made = new Counter(() => frames);
        created.push(made);
        return made;
      });
      frames += 1;
      return <Text>{`${label} ${state.count}`}</Text>;
    }

    await render(<Screen label="a" />);
    await screen.rerender(<Screen label="b" />);
    const state = created[0]!;
    expect(created).toHaveLength(1);
    expect([state.starts, state.started]).toEqual([1, true]);
    // At least one render must have run before onStart.
    expect(state.framesBeforeStart).toBeGreaterThanOrEqual(1);

    await act(() => state.bump());
    expect(screen.getByText('b 1')).toBeTruthy();

    await screen.unmount();
    const version = state.getVersion();
    // After disposal both calls must do nothing: the version stays as it was and the start count
    // stays at 1.
    state.bump();
    await state.start();
    expect([state.disposals, state.disposed, state.starts, state.getVersion()]).toEqual([1, true, 1, version]);
  });

  it('never starts a state that was disposed first, and disposes only once', async () => {
    const state = new Counter(() => 0);
    state.dispose();
    state.dispose();
    await state.start();
    expect([state.starts, state.disposals]).toEqual([0, 1]);
  });

  it('settles start() with the start work, and its failure reaches the caller', async () => {
    const work = deferred();
    class Waiting extends ScreenState {
      protected override onStart(): Promise<void> {
        return work.promise;
      }
    }
    const started = new Waiting().start();
    let settled = false;
    // Either outcome sets the flag, so the check below shows that start() is still waiting for the
    // work.
    void started.then(
      () => (settled = true),
      () => (settled = true),
    );
    await Promise.resolve();
    expect(settled).toBe(false);
    work.reject(new Error('no launch link'));
    await expect(started).rejects.toThrow('no launch link');
  });
});

describe('RefreshIndicator', () => {
  it('is on while any refresh runs and off after each outcome, a failure passing through', async () => {
    let changes = 0;
    const indicator = new RefreshIndicator(() => (changes += 1));
    const first = deferred();
    const second = deferred();

    const fromCode = indicator.show(() => first.promise);
    const pull = indicator.show(() => second.promise);
    // One change is announced for each of the two starts.
    expect([indicator.refreshing, changes]).toEqual([true, 2]);

    first.reject(new Error('offline'));
    await expect(fromCode).rejects.toThrow('offline');
    // The second refresh is still running, so the end of the first must not switch the indicator
    // off.
    expect(indicator.refreshing).toBe(true);

    second.resolve();
    await pull;
    // Two starts and two ends make four changes; the failed refresh counts like the other.
    expect([indicator.refreshing, changes]).toEqual([false, 4]);
    await expect(indicator.show(async () => 42)).resolves.toBe(42);
    expect(indicator.refreshing).toBe(false);
  });
});
