export { Pager } from './native_pager';
export type * from './types';
