/*
 * Checks that screenNavigator turns push, replace and close into the matching stack operations on
 * the navigation it was given. A fake stack logs each request as one line of text, so a single
 * comparison covers kind, target, argument and order.
 */
import type { NavigationAction } from '@react-navigation/native';

import { screenNavigator, type AppNavigation } from '../../src/util/navigation';

/** A stack navigation that records what it is asked to do. */
function recordingStack() {
  const done: string[] = [];
  const navigation = {
    dispatch: (action: NavigationAction) => {
      const payload = action.payload as { name: string; params: { argument?: unknown } };
      // JSON has no undefined, so a route without an argument is logged as null: push('/history')
      // becomes "PUSH /history null".
      done.push(`${action.type} ${payload.name} ${JSON.stringify(payload.params.argument ?? null)}`);
    },
    // void discards the new length that push returns, as goBack gives nothing back.
    goBack: () => void done.push('BACK'),
  } as unknown as AppNavigation;
  return { navigator: screenNavigator(navigation), done };
}

const page = { sitePrefix: 'www', pageTitle: '首页', pageId: -1, siteName: 'www' };

describe('screenNavigator', () => {
  it('pushes, replaces and closes on the stack it was made for', () => {
    const { navigator, done } = recordingStack();
    navigator.push('/wiki', page);
    navigator.push('/history');
    navigator.replace('/home');
    navigator.close();
    expect(done).toEqual([`PUSH /wiki ${JSON.stringify(page)}`, 'PUSH /history null', 'REPLACE /home null', 'BACK']);
  });

  it('fails the caller with a refused argument, and pushes nothing', () => {
    const { navigator, done } = recordingStack();
    // @ts-expect-error the viewer's route takes its page record
    expect(() => navigator.push('/wiki', 'not a page')).toThrow(TypeError);
    // The empty log shows that the argument is refused before anything reaches the stack.
    expect(done).toEqual([]);
  });
});
