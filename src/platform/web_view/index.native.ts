export { WebView } from './native_web_view';
export type * from './types';
