/*
 * Opens the settings screen on a route stack, presses its choices and compares three things: the
 * value stored, the choice marked and the look or words drawn. The look and the script are
 * process-wide objects that take their choices from the preference store they are started with, so
 * a test fills a store and starts them before it opens the screen. The hook after each test puts
 * both back, because a choice would otherwise reach the next test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { MemoryPreferenceStore } from '../../src/platform/preferences';
import { setPreferredLanguagesForTest } from '../../src/platform/preferred_languages';
import { chineseScript, SCRIPT_KEY } from '../../src/util/chinese_script';
import { APPEARANCE_KEY, look, TEXT_SIZE_KEY } from '../../src/util/look';
import { palettes, textSizes, typeScale } from '../../src/value/theme';
import { expectAccessibleControls } from '../support/accessibility';
import { resetScript } from '../support/reader_script';
import { renderRouteStack } from '../support/route_stack';

afterEach(() => {
  // Starting on an empty store brings back the default look, so a dark palette or large type does
  // not carry over.
  look.start(new MemoryPreferenceStore());
  resetScript();
});

/**
 * The home route lies underneath, so the back button has somewhere to return to.
 */
const openSettings = () => renderRouteStack([{ name: '/home' }, { name: '/settings' }]);
/** The labels of the marked choices: the appearance's, the text size's, the script's. */
const marked = () => screen.getAllByRole('radio', { checked: true }).map((row) => String(row.props.accessibilityLabel));
/**
 * A style prop may be a nested array; flattening it gives the values that win.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) as ViewStyle;
const textStyleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;

describe('the settings screen', () => {
  // The stored value before the tap differs from the one expected after it in each row, so a tap
  // that does nothing fails. The last column lists the three marks in screen order: a tap on
  // text-size-large gives 跟随系统, 大, 跟随系统, where just the middle one has moved.
  it.each([
    [APPEARANCE_KEY, 'light', 'appearance-system', 'system', ['跟随系统', '标准', '跟随系统']],
    [APPEARANCE_KEY, 'system', 'appearance-light', 'light', ['浅色', '标准', '跟随系统']],
    [APPEARANCE_KEY, 'system', 'appearance-dark', 'dark', ['深色', '标准', '跟随系统']],
    [TEXT_SIZE_KEY, 'large', 'text-size-standard', 'standard', ['跟随系统', '标准', '跟随系统']],
    [TEXT_SIZE_KEY, 'standard', 'text-size-large', 'large', ['跟随系统', '大', '跟随系统']],
    [TEXT_SIZE_KEY, 'standard', 'text-size-extraLarge', 'extraLarge', ['跟随系统', '特大', '跟随系统']],
  ])('with "%s" stored as %s, a tap on %s stores %s and marks it', async (key, before, tap, stored, after) => {
    const store = new MemoryPreferenceStore();
    store.set(key, before);
    look.start(store);
    await openSettings();
    await fireEvent.press(screen.getByTestId(tap));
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
    // The label 特大 is drawn at the size in use and not at the size it names, so it starts at the
    // unscaled emphasis size.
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

  it('stores the script under "script" and redraws itself in it, 简体 and 繁體 written alike in both', async () => {
    // A phone in Taiwan, whose reader chose 简体.
    setPreferredLanguagesForTest(['zh-TW']);
    const store = new MemoryPreferenceStore();
    store.set(SCRIPT_KEY, 'hans');
    chineseScript.start(store);
    await openSettings();
    expect(within(screen.getByTestId('script-group')).getByRole('heading', { name: '文字' })).toBeTruthy();
    expect(marked()).toEqual(['跟随系统', '标准', '简体']);

    await fireEvent.press(screen.getByRole('radio', { name: '繁體' }));
    expect(store.getString(SCRIPT_KEY)).toBe('hant');
    // The choice is stored and marked at once, but the other labels are still simplified here,
    // since the traditional words have not been read yet.
    expect(marked()).toEqual(['跟随系统', '标准', '繁體']);
    // The 繁體 catalogue is read with the tables, the first time a traditional script is chosen.
    await act(() => chineseScript.ready());
    expect(screen.getByRole('heading', { name: '設定' })).toBeTruthy();
    expect(screen.getAllByRole('heading').map((heading) => String(heading.props.children))).toEqual([
      '設定',
      '外觀',
      '字級',
      '文字',
    ]);
    expect(
      within(screen.getByTestId('script-group'))
        .getAllByRole('radio')
        .map((row) => row.props.accessibilityLabel),
    ).toEqual(['跟隨系統', '简体', '繁體']);
    expect(marked()).toEqual(['跟隨系統', '標準', '繁體']);

    // Following the phone: still 繁體 here.
    await fireEvent.press(screen.getByTestId('script-system'));
    // What is stored is the choice to follow the phone and not the script it leads to. With zh-TW
    // that script is 繁體, so the words stay and the mark alone moves.
    expect(store.getString(SCRIPT_KEY)).toBe('system');
    expect(marked()).toEqual(['跟隨系統', '標準', '跟隨系統']);

    await fireEvent.press(screen.getByRole('radio', { name: '简体' }));
    expect(store.getString(SCRIPT_KEY)).toBe('hans');
    // The way back needs no wait: the simplified words are there right after the press.
    expect(screen.getByRole('heading', { name: '设置' })).toBeTruthy();
    expect(marked()).toEqual(['跟随系统', '标准', '简体']);
  });

  it('keeps the choices for the device: after a restart they are in use and marked', async () => {
    // One store serves both objects and outlives the restart, as the device's storage would.
    const store = new MemoryPreferenceStore();
    look.start(store);
    chineseScript.start(store);
    await openSettings();
    await fireEvent.press(screen.getByRole('radio', { name: '深色' }));
    await fireEvent.press(screen.getByRole('radio', { name: '特大' }));
    await fireEvent.press(screen.getByRole('radio', { name: '繁體' }));
    await screen.unmount();

    // Both are first started on empty stores, which drops the choices held in memory. What is read
    // after the next two lines can then come from the shared store alone.
    look.start(new MemoryPreferenceStore());
    chineseScript.start(new MemoryPreferenceStore());
    look.start(store);
    chineseScript.start(store);
    expect([look.appearance, look.textSize, look.current().scheme]).toEqual(['dark', 'extraLarge', 'dark']);
    expect([chineseScript.script, chineseScript.current().script]).toEqual(['hant', 'hant']);
    // The start restores the choice of script, but the traditional title can be expected only
    // after the catalogue has been read.
    await chineseScript.ready();
    await openSettings();
    expect(marked()).toEqual(['深色', '特大', '繁體']);
    expect(screen.getByRole('heading', { name: '設定' })).toBeTruthy();
    expect(styleOf('settings-page').backgroundColor).toBe(palettes.dark.background);
  });
});
