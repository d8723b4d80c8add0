import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PULL_DISTANCE, RefreshControl } from '../../src/platform/refresh_control';
import { PULL_SLOP } from '../../src/platform/refresh_control/pull_refresh_control';
import { hostParent } from '../support/host_tree';

// The browser's control; on the phone the platform's own one runs.
describe('the pull-to-refresh control of the web build', () => {
  const touch = (pageY: number) => ({ nativeEvent: { pageY, touches: [{ pageY }] } });

  async function pull(distance: number, refreshing = false, midway?: { event: string; pointerType: string }) {
    const onRefresh = jest.fn();
    await render(
      <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={['#fff']} progressBackgroundColor="#3763BB">
        <Text testID="list">list</Text>
      </RefreshControl>,
    );
    // Touches go to the text's parent, the element the control draws round its children.
    const host = screen.getByTestId('list').parent!;
    await fireEvent(host, 'touchStart', touch(100));
    await fireEvent(host, 'touchMove', touch(100 + distance / 2));
    // The browser cancels a touch pointer when it takes the gesture for panning; it "leaves" with it.
    if (midway)
      await fireEvent(host, midway.event, {
        nativeEvent: { pointerType: midway.pointerType, pageY: 100 + distance / 2 },
      });
    await fireEvent(host, 'touchMove', touch(100 + distance));
    await fireEvent(host, 'touchEnd', touch(100 + distance));
    return { refreshed: onRefresh.mock.calls.length };
  }

  // Touches start at 100, so the upward row moves to 60 and then 20 and never gets below its
  // start.
  it.each([
    ['a pull past the threshold refreshes', PULL_DISTANCE + 10, 1],
    ['a short pull does not', PULL_DISTANCE - 10, 0],
    ['an upward drag does not', -80, 0],
  ])('%s', async (_label, distance, refreshed) => {
    expect((await pull(distance)).refreshed).toBe(refreshed);
  });

  // Both rows travel past the threshold and go on moving after the interruption, so only the kind
  // of event decides between one refresh and none.
  it.each([
    [
      'a finger keeps pulling after the browser cancels its pointer',
      { event: 'pointerLeave', pointerType: 'touch' },
      1,
    ],
    ['a cancelled touch ends the pull', { event: 'touchCancel', pointerType: 'touch' }, 0],
  ])('%s', async (_label, midway, refreshed) => {
    expect((await pull(PULL_DISTANCE + 10, false, midway)).refreshed).toBe(refreshed);
  });

  it('draws a ring that turns with the finger while it pulls, and nothing before the pull starts', async () => {
    await render(
      <RefreshControl refreshing={false} onRefresh={() => undefined} colors={['#fff']}>
        <Text testID="list">list</Text>
      </RefreshControl>,
    );
    const host = screen.getByTestId('list').parent!;
    const turn = () => screen.getByTestId('refresh-ring').props.style;
    await fireEvent(host, 'touchStart', touch(100));
    await fireEvent(host, 'touchMove', touch(100 + PULL_SLOP - 1));
    expect(screen.queryByTestId('refresh-ring')).toBeNull();
    await fireEvent(host, 'touchMove', touch(100 + PULL_DISTANCE / 2));
    const halfway = JSON.stringify(turn());
    await fireEvent(host, 'touchMove', touch(100 + PULL_DISTANCE));
    expect(JSON.stringify(turn())).not.toBe(halfway);
    expect(JSON.stringify(turn())).toContain('"rotate":"270deg"');
  });

  it.each([
    ['a move within the slop', PULL_SLOP - 1, false, false],
    ['a move down past the slop', PULL_SLOP, false, true],
    ['an upward move', -40, false, false],
    ['a move while refreshing', 40, true, false],
  ])('takes the gesture from the row under the finger after %s: %p', async (_label, distance, refreshing, taken) => {
    await render(
      <RefreshControl refreshing={refreshing} onRefresh={() => undefined}>
        <Text testID="list">list</Text>
      </RefreshControl>,
    );
    const host = hostParent(screen.getByTestId('list'))!;
    await fireEvent(host, 'touchStart', touch(100));
    expect(host.props.onMoveShouldSetResponderCapture(touch(100 + distance))).toBe(taken);
    expect(host.props.onResponderTerminationRequest()).toBe(false);
  });

  it('shows the spinner while refreshing and ignores pulls meanwhile', async () => {
    const { refreshed } = await pull(PULL_DISTANCE + 10, true);
    expect(refreshed).toBe(0);
    expect(screen.getByTestId('refresh-spinner')).toBeTruthy();
  });
});
