import { RefreshControl, type RefreshControlProps } from '../../platform/refresh_control';
import { primaryColor } from '../../value/app_style';

export interface ListRefreshControlProps extends Pick<
  RefreshControlProps,
  'refreshing' | 'onRefresh' | 'style' | 'children'
> {
  /** The screen's colour. */
  color?: string;
  /** "disc": a white spinner on a disc of the colour (the main lists); "plain": a spinner of the colour (the comment lists). */
  look?: 'disc' | 'plain';
}

/**
 * The pull-to-refresh control of every list. Passed to a list as an element: the scroll view hands
 * in its own style and itself as children on Android and the web, and they go through untouched.
 */
export function ListRefreshControl({ color = primaryColor, look = 'disc', ...rest }: ListRefreshControlProps) {
  return look === 'disc' ? (
    <RefreshControl colors={['#fff']} progressBackgroundColor={color} tintColor={color} {...rest} />
  ) : (
    <RefreshControl colors={[color]} tintColor={color} {...rest} />
  );
}
