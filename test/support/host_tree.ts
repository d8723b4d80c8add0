import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// The rendered screen as its host elements (View, Text, iframe, …): what a platform draws, without
// the components that made them.

export type HostElement = ReactTestInstance & { type: string };

/** The whole rendered screen, the root from which its host elements are found. */
export function renderedRoot(): ReactTestInstance {
  return screen.UNSAFE_root;
}

/** The host elements under `root` (itself included) that `picks` chooses, in document order. */
export function hostElements(
  picks: (element: HostElement) => boolean = () => true,
  root: ReactTestInstance = renderedRoot(),
): HostElement[] {
  return root.findAll((element) => isHost(element) && picks(element)) as HostElement[];
}

/** The nearest host element around `element`, if any. */
export function hostParent(element: ReactTestInstance): HostElement | undefined {
  for (let current = element.parent; current; current = current.parent) if (isHost(current)) return current;
  return undefined;
}

/** The host elements right under `element`: those of its children, and of its components' children. */
export function hostChildren(element: ReactTestInstance | undefined): HostElement[] {
  return (element?.children ?? []).flatMap((child) =>
    typeof child === 'string' ? [] : isHost(child) ? [child] : hostChildren(child),
  );
}

function isHost(element: ReactTestInstance): element is HostElement {
  return typeof element.type === 'string';
}
