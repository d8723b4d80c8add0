import { RefreshControl as PullRefreshControl } from './pull_refresh_control';
import type { RefreshControlComponent } from './types';

export { PULL_DISTANCE } from './pull_refresh_control';
export const RefreshControl: RefreshControlComponent = PullRefreshControl;
export type * from './types';
