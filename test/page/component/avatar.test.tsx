import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Avatar, type AvatarPlace } from '../../../src/page/component/avatar';
import { palettes } from '../../../src/value/theme';
import { hostParent } from '../../support/host_tree';

// One face for a person beside a comment and beside a message, a larger one on the person tab: the
// circle's size and colour, the letter's size and colour, and what stands in for a missing name.
describe('the avatar in each of its places', () => {
  const shown = { includeHiddenElements: true };
  const circleOf = (letter: string) => {
    const text = screen.getByText(letter, shown);
    return { text: StyleSheet.flatten(text.props.style), circle: StyleSheet.flatten(hostParent(text)?.props.style) };
  };

  const { surfaceVariant, primary, text } = palettes.light;
  it.each<[AvatarPlace, number, string, number, string]>([
    ['comment', 40, surfaceVariant, 18, primary],
    ['message', 40, surfaceVariant, 18, primary],
    ['person', 64, surfaceVariant, 28, text],
  ])(
    'beside a %s: a %p-point circle of %p, the first character at %p points in %p',
    async (place, size, fill, font, ink) => {
      await render(<Avatar place={place} name="𠀋青岚" />);
      const { text, circle } = circleOf('𠀋');
      expect(circle).toMatchObject({ width: size, height: size, borderRadius: size / 2, backgroundColor: fill });
      expect(text).toMatchObject({ fontSize: font, color: ink });
    },
  );

  it.each<[AvatarPlace, () => unknown]>([
    ['comment', () => expect(screen.getByTestId('avatar-anonymous', shown)).toBeTruthy()],
    ['message', () => expect(screen.getByTestId('avatar-anonymous', shown)).toBeTruthy()],
    ['person', () => expect(screen.queryAllByText(/./, shown)).toEqual([])],
  ])('beside a %s, without a name', async (place, check) => {
    await render(<Avatar place={place} name={null} />);
    check();
    expect(screen.queryByText(/1999|id/, shown)).toBeNull();
  });
});
