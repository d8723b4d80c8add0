import { palettes, type ColorScheme, type Palette } from '../../src/value/theme';
import { contrastRatio, opaque, over, parseColour, type Rgba } from '../support/colours';

// Every pair of colours that carries text or a sign, computed from the palettes themselves (WCAG 2.1
// AA): a new role must take its place in the table, and a new shade that reads badly fails here.

type Role = keyof Palette;

/** Body text needs 4.5:1; large text, icons and the edges of controls 3:1. */
type Kind = 'text' | 'graphic';
const MINIMUM: Record<Kind, number> = { text: 4.5, graphic: 3 };

/**
 * Foreground, background, kind, and for a see-through background what it is drawn over (the
 * screen's background unless named): the shade under a banner's title lies on any picture.
 */
type Pair = readonly [foreground: Role, background: Role, kind: Kind, under?: keyof typeof opaque];

const PAIRS: readonly Pair[] = [
  ['text', 'background', 'text'],
  ['text', 'surface', 'text'],
  ['text', 'surfaceVariant', 'text'],
  ['text', 'elevated', 'text'],
  ['secondaryText', 'background', 'text'],
  ['secondaryText', 'surface', 'text'],
  ['secondaryText', 'surfaceVariant', 'text'],
  ['secondaryText', 'elevated', 'text'],
  ['primary', 'background', 'text'],
  ['primary', 'surface', 'text'],
  ['primary', 'surfaceVariant', 'text'],
  ['primary', 'elevated', 'text'],
  ['error', 'background', 'text'],
  ['error', 'surface', 'text'],
  ['error', 'surfaceVariant', 'text'],
  ['error', 'elevated', 'text'],
  ['onBar', 'bar', 'text'],
  ['onBar', 'game', 'text'],
  ['onBar', 'culture', 'text'],
  ['onBarSecondary', 'bar', 'text'],
  ['onBarSecondary', 'game', 'text'],
  ['onBarSecondary', 'culture', 'text'],
  ['onToast', 'toast', 'text'],
  ['onImage', 'imageShade', 'text', 'white'],
  ['onImage', 'imageShade', 'text', 'black'],
  ['border', 'background', 'graphic'],
  ['border', 'surface', 'graphic'],
];

/** Roles that carry nothing to read: shades and hairlines drawn over what stays readable. */
const DECORATIVE: readonly Role[] = ['divider', 'pressed', 'ripple', 'barRipple', 'scrim', 'shadow'];

function colour(palette: Palette, role: Role): Rgba {
  const parsed = parseColour(palette[role]);
  if (!parsed) throw new Error(`${role} is not a colour: ${palette[role]}`);
  return parsed;
}

/** The pair's contrast as drawn: a see-through colour composed over what lies under it. */
function ratioOf(scheme: ColorScheme, [foreground, background, , under]: Pair): number {
  const palette = palettes[scheme];
  const ground = over(colour(palette, background), under ? opaque[under] : colour(palette, 'background'));
  return contrastRatio(over(colour(palette, foreground), ground), ground);
}

const schemes = Object.keys(palettes) as ColorScheme[];
const cases = schemes.flatMap((scheme) =>
  PAIRS.map((pair) => {
    const [foreground, background, kind, under] = pair;
    const ground = under ? `${background} over ${under}` : background;
    return { name: `${scheme}: ${foreground} on ${ground} (${kind})`, scheme, pair, minimum: MINIMUM[kind] };
  }),
);

describe('the palettes’ contrast', () => {
  it.each(cases)('$name reaches $minimum:1', ({ name, scheme, pair, minimum }) => {
    const ratio = ratioOf(scheme, pair);
    // Cut, never rounded, to two places: 4.497 reads 4.49, as it fails.
    const shortfall = ratio >= minimum ? null : `${name} gives ${(Math.floor(ratio * 100) / 100).toFixed(2)}:1`;
    expect(shortfall).toBeNull();
  });

  it('has a row for every role that carries text or a sign', () => {
    const inRows = new Set(PAIRS.flatMap(([foreground, background]) => [foreground, background]));
    const roles = Object.keys(palettes.light) as Role[];
    expect(roles.filter((role) => !inRows.has(role) && !DECORATIVE.includes(role))).toEqual([]);
    expect(DECORATIVE.filter((role) => inRows.has(role) || !roles.includes(role))).toEqual([]);
  });
});
