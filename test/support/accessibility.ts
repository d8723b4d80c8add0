import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { hostElements, hostParent, renderedRoot, type HostElement } from './host_tree';

type TestInstance = HostElement;

// What a screen reader needs of a rendered screen, checked on the host tree:
// - every control (an element that takes a press, or a text field) names its role and carries a
//   label (a pressable text may be labelled by its own words);
// - a control inside another control stays reachable: the outer one offers it as an action, since
//   VoiceOver reads an accessible element as one leaf;
// - every picture (icon glyphs included) has a label of its own, lies inside a labelled control, or
//   is hidden on purpose.
// - every control declares a touch area of at least 44×44 in its own style (width or minWidth,
//   height or minHeight: jest computes no layout, and hitSlop does not count);
// - every pressable shows that it was pressed: a ripple on Android and a pressed look elsewhere.
// A pressable marked `accessible={false}` is a background that only takes taps (hiding the
// keyboard, say), not a control.

/** The smallest touch area of a control, in points. */
export const MIN_TOUCH_SIZE = 44;

export interface AccessibilityOptions {
  /** testIDs of the controls whose size the screen's design fixes below the smallest touch area. */
  fixedSmall?: readonly string[];
}

/** Fails with one line per fault found under `root` (the whole rendered screen by default). */
export function expectAccessibleControls(
  root: ReactTestInstance = renderedRoot(),
  options: AccessibilityOptions = {},
): void {
  const faults = accessibilityFaults(root, options);
  if (faults.length > 0) throw new Error(`controls a screen reader cannot use:\n  ${faults.join('\n  ')}`);
}

export function accessibilityFaults(root: ReactTestInstance, { fixedSmall = [] }: AccessibilityOptions = {}): string[] {
  const faults: string[] = [];
  for (const element of hostElements(() => true, root)) {
    if (isControl(element)) {
      if (!roleOf(element)) faults.push(`${describe(element)} has no role`);
      if (!fixedSmall.includes(String(element.props.testID)) && !declaresTouchSize(element)) {
        faults.push(`${describe(element)} declares no touch area of ${MIN_TOUCH_SIZE}×${MIN_TOUCH_SIZE}`);
      }
      if (element.type !== 'TextInput' && !showsPress(element))
        faults.push(`${describe(element)} shows no pressed feedback`);
      if (!labelOf(element) && !ownWords(element)) faults.push(`${describe(element)} has no label`);
      const outer = enclosingControl(element);
      if (outer && !offersActions(outer))
        faults.push(`${describe(element)} sits inside ${describe(outer)}, which offers no action for it`);
    } else if (isPicture(element) && !labelOf(element) && !hidden(element) && !labelledControlAround(element)) {
      faults.push(`${describe(element)} is a picture without a label`);
    }
  }
  return faults;
}

/** Both sides of the control's own style reach the smallest touch area, by a size or a minimum size. */
function declaresTouchSize(element: TestInstance): boolean {
  const style = StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>) ?? {};
  const reaches = (...sizes: unknown[]) => sizes.some((size) => typeof size === 'number' && size >= MIN_TOUCH_SIZE);
  return reaches(style.width, style.minWidth) && reaches(style.height, style.minHeight);
}

/**
 * The pressable that drew this host element gives a ripple on Android and, elsewhere, a pressed
 * style that differs from its resting one (or the navigation library's pressed opacity).
 */
function showsPress(element: TestInstance): boolean {
  for (let fiber = fiberOf(element)?.return, depth = 0; fiber && depth < 4; fiber = fiber.return, depth++) {
    const props = (fiber.memoizedProps ?? {}) as { android_ripple?: unknown; style?: unknown; pressOpacity?: unknown };
    if (props.android_ripple === undefined) continue;
    if (typeof props.pressOpacity === 'number' && props.pressOpacity < 1) return true;
    if (typeof props.style !== 'function') return false;
    const look = props.style as (state: { pressed: boolean; hovered: boolean }) => StyleProp<ViewStyle>;
    const resting = JSON.stringify(StyleSheet.flatten(look({ pressed: false, hovered: false })) ?? {});
    return JSON.stringify(StyleSheet.flatten(look({ pressed: true, hovered: false })) ?? {}) !== resting;
  }
  return false;
}

function isControl(element: TestInstance): boolean {
  const { props } = element;
  if (element.type === 'TextInput') return true;
  const pressable = typeof props.onClick === 'function' || typeof props.onPress === 'function';
  return pressable && props.accessible !== false;
}

/** A photo or image, or a glyph of the icon font (which a screen reader would spell out as nonsense). */
function isPicture(element: TestInstance): boolean {
  if (element.type === 'Image' || /ExpoImage$/.test(element.type)) return true;
  if (element.type !== 'Text') return false;
  const style = StyleSheet.flatten(element.props.style as StyleProp<TextStyle>) ?? {};
  return style.fontFamily === 'app-icons';
}

function roleOf(element: TestInstance): string | undefined {
  const role: unknown = element.props.role ?? element.props.accessibilityRole;
  if (typeof role === 'string' && role !== '' && role !== 'none') return role;
  // A text field is announced as one by both screen readers without a role of its own.
  return element.type === 'TextInput' ? 'textbox' : undefined;
}

function labelOf(element: TestInstance): string | undefined {
  const label: unknown = element.props['aria-label'] ?? element.props.accessibilityLabel ?? element.props.alt;
  return typeof label === 'string' && label.trim() !== '' ? label : undefined;
}

/** A pressable text is read by its own words. */
function ownWords(element: TestInstance): string | undefined {
  const own = element.type === 'Text' ? textOf(element).trim() : '';
  return own !== '' ? own : undefined;
}

function textOf(element: ReactTestInstance): string {
  return element.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

function ancestors(element: TestInstance): TestInstance[] {
  const found: TestInstance[] = [];
  for (let current = hostParent(element); current; current = hostParent(current)) found.push(current);
  return found;
}

function enclosingControl(element: TestInstance): TestInstance | undefined {
  return ancestors(element).find((ancestor) => isControl(ancestor));
}

function offersActions(element: TestInstance): boolean {
  const actions: unknown = element.props.accessibilityActions;
  return (
    Array.isArray(actions) &&
    actions.some((action: { name?: string }) => action.name !== 'activate') &&
    typeof element.props.onAccessibilityAction === 'function'
  );
}

function hidden(element: TestInstance): boolean {
  return [element, ...ancestors(element)].some(
    ({ props }) =>
      props['aria-hidden'] === true ||
      props.accessibilityElementsHidden === true ||
      props.importantForAccessibility === 'no-hide-descendants',
  );
}

function labelledControlAround(element: TestInstance): boolean {
  const outer = enclosingControl(element);
  return outer !== undefined && labelOf(outer) !== undefined;
}

function describe(element: TestInstance): string {
  const { testID } = element.props as { testID?: unknown };
  const label = labelOf(element);
  return `<${element.type}${typeof testID === 'string' ? ` testID="${testID}"` : ''}${label ? ` label="${label}"` : ''}>`;
}

/** The renderer's fiber of a host element: the pressable that drew it sits a few levels up. */
function fiberOf(element: HostElement): Fiber | undefined {
  return (element as unknown as { _fiber?: Fiber })._fiber;
}

interface Fiber {
  return: Fiber | null;
  memoizedProps: unknown;
}
