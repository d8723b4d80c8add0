import { screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

// What a screen reader needs of a rendered screen, checked on the host tree:
// - every control (an element that takes a press, or a text field) names its role and carries a
//   label (a pressable text may be labelled by its own words);
// - a control inside another control stays reachable: the outer one offers it as an action, since
//   VoiceOver reads an accessible element as one leaf;
// - every picture (icon glyphs included) has a label of its own, lies inside a labelled control, or
//   is hidden on purpose.
// A pressable marked `accessible={false}` is a background that only takes taps (hiding the
// keyboard, say), not a control.

/** Fails with one line per fault found under `root` (the whole rendered screen by default). */
export function expectAccessibleControls(root: TestInstance = screen.container): void {
  const faults = accessibilityFaults(root);
  if (faults.length > 0) throw new Error(`controls a screen reader cannot use:\n  ${faults.join('\n  ')}`);
}

export function accessibilityFaults(root: TestInstance): string[] {
  const faults: string[] = [];
  for (const element of root.queryAll(() => true, { includeSelf: true })) {
    if (isControl(element)) {
      if (!roleOf(element)) faults.push(`${describe(element)} has no role`);
      if (!labelOf(element) && !ownWords(element)) faults.push(`${describe(element)} has no label`);
      const outer = enclosingControl(element);
      if (outer && !offersActions(outer)) faults.push(`${describe(element)} sits inside ${describe(outer)}, which offers no action for it`);
    } else if (isPicture(element) && !labelOf(element) && !hidden(element) && !labelledControlAround(element)) {
      faults.push(`${describe(element)} is a picture without a label`);
    }
  }
  return faults;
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

function textOf(element: TestInstance): string {
  return element.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

function ancestors(element: TestInstance): TestInstance[] {
  const found: TestInstance[] = [];
  for (let current = element.parent; current; current = current.parent) found.push(current);
  return found;
}

function enclosingControl(element: TestInstance): TestInstance | undefined {
  return ancestors(element).find((ancestor) => isControl(ancestor));
}

function offersActions(element: TestInstance): boolean {
  const actions: unknown = element.props.accessibilityActions;
  return Array.isArray(actions) && actions.some((action: { name?: string }) => action.name !== 'activate') && typeof element.props.onAccessibilityAction === 'function';
}

function hidden(element: TestInstance): boolean {
  return [element, ...ancestors(element)].some(
    ({ props }) => props['aria-hidden'] === true || props.accessibilityElementsHidden === true || props.importantForAccessibility === 'no-hide-descendants',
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
