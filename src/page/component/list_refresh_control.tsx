import { RefreshControl, type RefreshControlProps } from '../../platform/refresh_control';
import { useTheme } from './theme';

export interface ListRefreshControlProps extends Pick<
  RefreshControlProps,
  'refreshing' | 'onRefresh' | 'style' | 'children'
> {
  /** The screen's colour: the app's bar colour for a disc, its accent for a plain spinner, unless given. */
  color?: string;
  /** "disc": a spinner in the bars' text colour on a disc of the colour (the main lists); "plain": a spinner of the colour (the comment lists). */
  look?: 'disc' | 'plain';
}

/**
 * The pull-to-refresh control of every list. Passed to a list as an element: the scroll view hands
 * in its own style and itself as children on Android and the web, and they go through untouched.
 */
export function ListRefreshControl({ color, look = 'disc', ...rest }: ListRefreshControlProps) {
  const { colors } = useTheme();
  // iOS draws its spinner on the list's background, with no disc.
  return look === 'disc' ? (
    <RefreshControl
      colors={[colors.onBar]}
      progressBackgroundColor={color ?? colors.bar}
      tintColor={color ?? colors.primary}
      {...rest}
    />
  ) : (
    <RefreshControl
      colors={[color ?? colors.primary]}
      progressBackgroundColor={colors.elevated}
      tintColor={color ?? colors.primary}
      {...rest}
    />
  );
}
