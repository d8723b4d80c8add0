import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the app asks of a pull-to-refresh control; the scroll view that holds it passes `children` and `style` on the web. */
export interface RefreshControlProps {
  refreshing: boolean;
  onRefresh(): void;
  /** The spinner's colour (Android and the web). */
  colors?: string[];
  /** The disc behind the spinner (Android and the web). */
  progressBackgroundColor?: string;
  /** The spinner's colour on iOS. */
  tintColor?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** What every adapter of this interface is: checked where each one exports it. */
export type RefreshControlComponent = ComponentType<RefreshControlProps>;
