import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Palette } from '../../src/value/theme';
import { colourKey } from './colours';

// Every colour the rendered screen hands its platform: in styles (any prop named …style, flattened),
// in colour props (color, tintColor, placeholderTextColor, cursorColor, …), in records such as
// android_ripple, and in the refresh control's list of colours.

const COLOUR_NAME = /colou?r$/i;

/** The colours a host element's props name, each with where it was found ("style.backgroundColor"). */
function coloursOf(props: Record<string, unknown>): [place: string, value: unknown][] {
  const found: [string, unknown][] = [];
  for (const [key, value] of Object.entries(props)) {
    if (key === 'children' || value === undefined || value === null || typeof value === 'function') continue;
    if (/style$/i.test(key)) {
      const flat = (StyleSheet.flatten(value as never) ?? {}) as Record<string, unknown>;
      for (const [name, colour] of Object.entries(flat))
        if (COLOUR_NAME.test(name)) found.push([`${key}.${name}`, colour]);
    } else if (COLOUR_NAME.test(key)) {
      found.push([key, value]);
    } else if (key === 'colors' && Array.isArray(value)) {
      value.forEach((colour, i) => found.push([`colors[${i}]`, colour]));
    } else if (typeof value === 'object' && !Array.isArray(value)) {
      for (const [name, colour] of Object.entries(value as Record<string, unknown>))
        if (COLOUR_NAME.test(name)) found.push([`${key}.${name}`, colour]);
    }
  }
  return found.filter(([, colour]) => colour !== undefined && colour !== null);
}

/**
 * How a report names an element: its type and its test id, or the nearest one around it (else a
 * spoken name), numbers of rows left out so that a list's rows make one line.
 */
function describe(element: ReactTestInstance): string {
  const own = element.props.testID as string | undefined;
  let around: string | undefined;
  for (let parent = element.parent; !own && parent && !around; parent = parent.parent)
    around = parent.props.testID as string | undefined;
  let label: string | undefined;
  for (let node: ReactTestInstance | null = element; !own && !around && node && !label; node = node.parent)
    label = (node.props.accessibilityLabel ?? node.props['aria-label']) as string | undefined;
  let maker: string | undefined;
  for (let node = element.parent; !own && !around && !label && node && !maker; node = node.parent)
    maker = componentName(node.type);
  const where = own ? `#${own}` : around ? `in #${around}` : label ? `in "${label}"` : maker ? `in <${maker}>` : '';
  return [String(element.type), where.replace(/\d+/g, 'N')].filter(Boolean).join(' ');
}

/** The name of a component of ours or a library's, not one of the platform's own building blocks. */
function componentName(type: ReactTestInstance['type']): string | undefined {
  if (typeof type === 'string') return undefined;
  const named = type as { displayName?: string; name?: string };
  const name = named.displayName ?? named.name;
  return name && !/^(View|Text|Animated|Pressable|TouchableOpacity|AnimatedComponent|Unknown|Component)/.test(name)
    ? name
    : undefined;
}

/** The text an element shows, cut short: an example that says which of its kind it is. */
function sample(element: ReactTestInstance): string {
  const text = element.children
    .filter((child): child is string => typeof child === 'string')
    .join('')
    .trim();
  return text ? ` ("${text.length > 12 ? `${text.slice(0, 12)}…` : text}")` : '';
}

/**
 * The colours drawn under `root` that are not in `palette` ('transparent' is), one line each
 * ("Text in #comment-tile-N style.color #999999 ("墨羽")"), the same element, place and colour once. `skip` leaves out
 * whole subtrees (the screens under the one on top).
 */
export function coloursOutside(
  palette: Readonly<Palette>,
  root: ReactTestInstance,
  skip: (element: ReactTestInstance) => boolean = () => false,
): string[] {
  const allowed = new Set([...Object.values(palette), 'transparent'].map(colourKey));
  const lines = new Map<string, string>();
  const visit = (element: ReactTestInstance) => {
    if (skip(element)) return;
    if (typeof element.type === 'string') {
      for (const [place, colour] of coloursOf(element.props)) {
        const inPalette = typeof colour === 'string' && allowed.has(colourKey(colour));
        if (inPalette) continue;
        const line = `${describe(element)} ${place} ${typeof colour === 'string' ? colour : JSON.stringify(colour)}`;
        if (!lines.has(line)) lines.set(line, line + sample(element));
      }
    }
    for (const child of element.children) if (typeof child !== 'string') visit(child);
  };
  visit(root);
  return [...lines.values()];
}
