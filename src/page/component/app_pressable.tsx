import {
  Platform,
  Pressable,
  StyleSheet,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** The smallest touch area a control gets, in points of real layout (the web build ignores `hitSlop`). */
export const MIN_TOUCH = 44;

export interface AppPressableProps extends Omit<PressableProps, 'style'> {
  style?: StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);
  /** What a press looks like away from Android: a dimmed control (the default) or a shaded background, for rows. */
  pressedLook?: 'opacity' | 'background';
  /** The ripple's colour on Android; white reads on the app's coloured bars. */
  rippleColor?: string;
  /** The ripple spreads past the control (an icon button) rather than filling it (a row). */
  borderlessRipple?: boolean;
}

/** Every pressable of the app: it shows that it was pressed, with the ripple on Android and a dimmed or shaded look elsewhere. */
export function AppPressable({
  style,
  pressedLook = 'opacity',
  rippleColor = RIPPLE,
  borderlessRipple = false,
  android_ripple,
  ...rest
}: AppPressableProps) {
  return (
    <Pressable
      android_ripple={android_ripple ?? { color: rippleColor, borderless: borderlessRipple, foreground: true }}
      style={(state) => [
        typeof style === 'function' ? style(state) : style,
        state.pressed && Platform.OS !== 'android' && pressedStyles[pressedLook],
      ]}
      {...rest}
    />
  );
}

const RIPPLE = 'rgba(0,0,0,0.12)';

/** A light ripple for controls on the app's coloured bars. */
export const LIGHT_RIPPLE = 'rgba(255,255,255,0.32)';

const pressedStyles = StyleSheet.create({
  opacity: { opacity: 0.55 },
  background: { backgroundColor: 'rgba(0,0,0,0.08)' },
});

/** The style of a control that has no size of its own: it grows to the smallest touch area. */
export const touchStyles = StyleSheet.create({
  area: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH },
  centred: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
});

/** A background that only takes taps no control takes (hiding the keyboard, say): not a control, so it shows no press. */
export function TapArea(props: Omit<PressableProps, 'accessible'>) {
  return <Pressable accessible={false} {...props} />;
}
