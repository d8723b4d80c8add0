import { WebView as NativeWebView } from './native_web_view';
import type { WebViewComponent } from './types';

export const WebView: WebViewComponent = NativeWebView;
export type * from './types';
