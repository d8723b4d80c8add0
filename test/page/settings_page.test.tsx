import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { MemoryPreferenceStore } from '../../src/platform/preferences';
import { APPEARANCE_KEY, look, TEXT_SIZE_KEY } from '../../src/util/look';
import { palettes, textSizes, typeScale } from '../../src/value/theme';
import { expectAccessibleControls } from '../support/accessibility';
import { renderRouteStack } from '../support/route_stack';

afterEach(() => look.start(new MemoryPreferenceStore()));

const openSettings = () => renderRouteStack([{ name: '/home' }, { name: '/settings' }]);
/** The labels of the marked choices, the appearance's first. */
const marked = () => screen.getAllByRole('radio', { checked: true }).map((row) => String(row.props.accessibilityLabel));
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) as ViewStyle;
const textStyleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;

describe('the settings screen', () => {
  it.each([
    [APPEARANCE_KEY, 'light', '跟随系统', 'system', ['跟随系统', '标准']],
    [APPEARANCE_KEY, 'system', '浅色', 'light', ['浅色', '标准']],
    [APPEARANCE_KEY, 'system', '深色', 'dark', ['深色', '标准']],
    [TEXT_SIZE_KEY, 'large', '标准', 'standard', ['跟随系统', '标准']],
    [TEXT_SIZE_KEY, 'standard', '大', 'large', ['跟随系统', '大']],
    [TEXT_SIZE_KEY, 'standard', '特大', 'extraLarge', ['跟随系统', '特大']],
  ])('with "%s" stored as %s, a tap on %s stores %s and marks it', async (key, before, tap, stored, after) => {
    const store = new MemoryPreferenceStore();
    store.set(key, before);
    look.start(store);
    await openSettings();
    await fireEvent.press(screen.getByRole('radio', { name: tap }));
    expect(store.getString(key)).toBe(stored);
    // Following a phone that is light already leaves the theme as it was: the mark moves all the same.
    expect(marked()).toEqual(after);
  });

  it('draws itself in the new look at once: the dark palette, then the largest type', async () => {
    look.start(new MemoryPreferenceStore());
    const { stack } = await openSettings();
    expect(screen.getByRole('heading', { name: '设置' })).toBeTruthy();
    expect(within(screen.getByTestId('appearance-group')).getAllByRole('radio')).toHaveLength(3);
    expectAccessibleControls();
    expect([styleOf('settings-page').backgroundColor, textStyleOf('深色').color]).toEqual([
      palettes.light.background,
      palettes.light.text,
    ]);
    expect(textStyleOf('特大').fontSize).toBe(typeScale.emphasis);

    await fireEvent.press(screen.getByRole('radio', { name: '深色' }));
    expect([styleOf('settings-page').backgroundColor, textStyleOf('深色').color]).toEqual([
      palettes.dark.background,
      palettes.dark.text,
    ]);
    await fireEvent.press(screen.getByRole('radio', { name: '特大' }));
    expect(textStyleOf('特大').fontSize).toBe(typeScale.emphasis * textSizes.extraLarge);

    await fireEvent.press(screen.getByTestId('top-bar-back'));
    expect(stack()).toEqual(['/home']);
  });

  it('keeps the choices for the device: after a restart they are in use and marked', async () => {
    const store = new MemoryPreferenceStore();
    look.start(store);
    await openSettings();
    await fireEvent.press(screen.getByRole('radio', { name: '深色' }));
    await fireEvent.press(screen.getByRole('radio', { name: '特大' }));
    await screen.unmount();

    look.start(new MemoryPreferenceStore());
    look.start(store);
    expect([look.appearance, look.textSize, look.current().scheme]).toEqual(['dark', 'extraLarge', 'dark']);
    await openSettings();
    expect(marked()).toEqual(['深色', '特大']);
    expect(styleOf('settings-page').backgroundColor).toBe(palettes.dark.background);
  });
});
