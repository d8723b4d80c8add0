/*
 * Plays whole touch gestures on the web build's pull-to-refresh control and counts how often it
 * asks for a refresh. The cases go through one helper, which renders the control round a text,
 * sends a start, a half-way move, an optional interruption, the full move and the end, then
 * returns the count. Most distances are set from PULL_DISTANCE, so they follow the threshold if it
 * changes. The tree stays rendered after the helper returns, so a case can still look for the
 * spinner.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PULL_DISTANCE, RefreshControl } from '../../src/platform/refresh_control';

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

  it('shows the spinner while refreshing and ignores pulls meanwhile', async () => {
    const { refreshed } = await pull(PULL_DISTANCE + 10, true);
    expect(refreshed).toBe(0);
    expect(screen.getByTestId('refresh-spinner')).toBeTruthy();
  });
});
