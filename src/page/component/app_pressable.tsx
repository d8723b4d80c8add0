import {
  Platform,
  Pressable,
  StyleSheet,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { TOUCH_SIZE } from '../../value/theme';
import { themedStyles, useTheme } from './theme';

/** The smallest touch area a control gets: the theme's touch size, under the name callers know. */
export const MIN_TOUCH = TOUCH_SIZE;

export interface AppPressableProps extends Omit<PressableProps, 'style'> {
  style?: StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);
  /** What a press looks like away from Android: a dimmed control (the default) or a shaded background, for rows. */
  pressedLook?: 'opacity' | 'background';
  /** What the control stands on, for the ripple on Android: the background and surfaces, or a filled bar. */
  ripple?: 'surface' | 'bar';
  /** A ripple colour of the caller's own; `ripple` is the way to choose one. */
  rippleColor?: string;
  /** The ripple spreads past the control (an icon button) rather than filling it (a row). */
  borderlessRipple?: boolean;
}

/** Every pressable of the app: it shows that it was pressed, with the ripple on Android and a dimmed or shaded look elsewhere. */
export function AppPressable({
  style,
  pressedLook = 'opacity',
  ripple = 'surface',
  rippleColor,
  borderlessRipple = false,
  android_ripple,
  ...rest
}: AppPressableProps) {
  const { colors } = useTheme();
  const pressedStyles = usePressedStyles();
  const color = rippleColor ?? (ripple === 'bar' ? colors.barRipple : colors.ripple);
  return (
    <Pressable
      android_ripple={android_ripple ?? { color, borderless: borderlessRipple, foreground: true }}
      style={(state) => [
        typeof style === 'function' ? style(state) : style,
        state.pressed && Platform.OS !== 'android' && pressedStyles[pressedLook],
      ]}
      {...rest}
    />
  );
}

const usePressedStyles = themedStyles((t) => ({
  opacity: { opacity: 0.55 },
  background: { backgroundColor: t.colors.pressed },
}));

/** The style of a control that has no size of its own: it grows to the smallest touch area. */
export const touchStyles = StyleSheet.create({
  area: { minWidth: TOUCH_SIZE, minHeight: TOUCH_SIZE },
  centred: { minWidth: TOUCH_SIZE, minHeight: TOUCH_SIZE, alignItems: 'center', justifyContent: 'center' },
});

/** A background that only takes taps no control takes (hiding the keyboard, say): not a control, so it shows no press. */
export function TapArea(props: Omit<PressableProps, 'accessible'>) {
  return <Pressable accessible={false} {...props} />;
}
