/*
 * Renders one control at a time and compares the faults the accessibility walk reports with the
 * expected ones. The table pairs passing controls with ones that fail on size or on pressed
 * feedback, and the last test shows how a testID exempts a control whose size is fixed below the
 * limit.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import { AppPressable, TapArea, touchStyles } from '../../../src/page/component/app_pressable';
import { accessibilityFaults } from '../../support/accessibility';
import { renderedRoot } from '../../support/host_tree';

// The screen tests' accessibility walk refuses a control smaller than 44×44 of declared layout and
// a pressable that shows no press; the shared pressable passes it.
describe('touch areas and pressed feedback in the accessibility walk', () => {
  // Role and name are given to the labelled controls alike, so the faults that differ come from
  // size and press feedback.
  const label = { role: 'button' as const, 'aria-label': '回复' };
  it.each<[string, () => ReactElement, string[]]>([
    [
      'the shared pressable at the smallest area',
      () => <AppPressable {...label} style={touchStyles.centred} onPress={() => undefined} />,
      [],
    ],
    [
      'a row at its size, shaded when pressed',
      () => (
        <AppPressable
          {...label}
          pressedLook="background"
          style={{ minWidth: 44, height: 48 }}
          onPress={() => undefined}
        />
      ),
      [],
    ],
    [
      'a small word that only has hitSlop',
      () => <AppPressable {...label} hitSlop={8} onPress={() => undefined} />,
      ['declares no touch area of 44×44'],
    ],
    [
      'one side short of 44',
      () => <AppPressable {...label} style={{ width: 120, height: 40 }} onPress={() => undefined} />,
      ['declares no touch area of 44×44'],
    ],
    [
      'a plain pressable',
      () => <Pressable {...label} style={touchStyles.area} onPress={() => undefined} />,
      ['shows no pressed feedback'],
    ],
    [
      'a pressable text',
      () => (
        <Text {...label} style={touchStyles.area} onPress={() => undefined}>
          回复
        </Text>
      ),
      ['shows no pressed feedback'],
    ],
    ['a background that only takes taps', () => <TapArea onPress={() => undefined} />, []],
  ])('%s', async (_case, element, faults) => {
    await render(element());
    // Cuts the leading element off each line: "<View> shows no pressed feedback" is compared as
    // "shows no pressed feedback". The pattern stops at the first ">" followed by a blank.
    const found = accessibilityFaults(renderedRoot()).map((line) => line.replace(/^<[^>]*> /, ''));
    expect(found).toEqual(faults);
  });

  it('lets a size the design fixes below 44 pass by its testID', async () => {
    await render(
      <AppPressable
        {...label}
        testID="site-tab-index"
        style={{ minWidth: 44, height: 42 }}
        onPress={() => undefined}
      />,
    );
    // The height of 42 is under 44, so the same control passes with its testID listed and gives
    // exactly one fault without it.
    expect(accessibilityFaults(renderedRoot(), { fixedSmall: ['site-tab-index'] })).toEqual([]);
    expect(accessibilityFaults(renderedRoot())).toHaveLength(1);
  });
});
