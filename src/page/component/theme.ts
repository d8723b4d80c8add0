import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { look } from '../../util/look';
import type { Theme } from '../../value/theme';

export type { Theme } from '../../value/theme';

/** The theme in use; the component draws again whenever the look changes. */
export function useTheme(): Theme {
  return useSyncExternalStore(look.subscribe, look.current, look.current);
}

/**
 * A screen's style sheet drawn from the theme: `const useStyles = themedStyles((t) => ({ … }))` at
 * the file's top, `const styles = useStyles()` in the component. Made once per theme.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(make: (theme: Theme) => T): () => T {
  const made = new WeakMap<Theme, T>();
  return function useThemedStyles(): T {
    const theme = useTheme();
    let styles = made.get(theme);
    if (!styles) {
      styles = StyleSheet.create(make(theme));
      made.set(theme, styles);
    }
    return styles;
  };
}

/** The props every text field spreads: cursor, selection, placeholder and keyboard in the look in use. */
export function textInputLook(theme: Theme) {
  const { primary, secondaryText } = theme.colors;
  return {
    cursorColor: primary,
    selectionColor: primary,
    selectionHandleColor: primary,
    placeholderTextColor: secondaryText,
    keyboardAppearance: theme.scheme,
  } as const;
}
