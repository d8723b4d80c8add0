import { Pager as ScrollPager } from './scroll_pager';
import type { PagerComponent } from './types';

export const Pager: PagerComponent = ScrollPager;
export type * from './types';
