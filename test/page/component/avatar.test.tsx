import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Avatar, type AvatarPlace } from '../../../src/page/component/avatar';
import { primaryColor } from '../../../src/value/app_style';
import { hostParent } from '../../support/host_tree';

// One avatar for its three places, each keeping the look it had: the circle's size and colour, the
// letter's size and colour, and what stands in for a missing name.
describe('the avatar in each of its places', () => {
  const shown = { includeHiddenElements: true };
  const circleOf = (letter: string) => {
    const text = screen.getByText(letter, shown);
    return { text: StyleSheet.flatten(text.props.style), circle: StyleSheet.flatten(hostParent(text)?.props.style) };
  };

  it.each<[AvatarPlace, number, string, number, string]>([
    ['comment', 40, '#E0E6F0', 18, primaryColor],
    ['message', 40, '#E0E0E0', 20, '#000'],
    ['person', 64, '#e0e0e0', 28, '#000'],
  ])(
    'beside a %s: a %p-point circle of %p, the first character at %p points in %p',
    async (place, size, fill, font, ink) => {
      await render(<Avatar place={place} name="𠀋青岚" />);
      const { text, circle } = circleOf('𠀋');
      expect(circle).toMatchObject({ width: size, height: size, borderRadius: size / 2, backgroundColor: fill });
      expect(text).toMatchObject({ fontSize: font, color: ink });
    },
  );

  it.each<[AvatarPlace, (id: string) => unknown]>([
    ['comment', () => expect(screen.getByTestId('avatar-anonymous', shown)).toBeTruthy()],
    ['message', (id) => expect(screen.getByTestId('replier-avatar-id').props['aria-label']).toBe(`id:${id}`)],
    ['person', () => expect(screen.queryAllByText(/./, shown)).toEqual([])],
  ])('beside a %s, without a name', async (place, check) => {
    await render(<Avatar place={place} name={null} id="1999" />);
    check('1999');
  });
});
