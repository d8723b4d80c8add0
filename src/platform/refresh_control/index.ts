export { PULL_DISTANCE, RefreshControl } from './pull_refresh_control';
export type * from './types';
