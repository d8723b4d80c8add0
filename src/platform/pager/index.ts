export { Pager } from './scroll_pager';
export type * from './types';
