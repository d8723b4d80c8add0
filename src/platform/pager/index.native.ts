import { Pager as NativePager } from './native_pager';
import type { PagerComponent } from './types';

export const Pager: PagerComponent = NativePager;
export type * from './types';
