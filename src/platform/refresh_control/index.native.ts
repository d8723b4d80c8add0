import { createElement } from 'react';
import { RefreshControl as NativeRefreshControl } from 'react-native';

import type { RefreshControlComponent } from './types';

export type * from './types';

/** The platform's own control; the scroll view's style and content pass through as given. */
export const RefreshControl: RefreshControlComponent = (props) => createElement(NativeRefreshControl, props);
