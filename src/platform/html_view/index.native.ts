import { HtmlView as NativeHtmlView } from './native_html_view';
import type { HtmlViewComponent } from './types';

export const HtmlView: HtmlViewComponent = NativeHtmlView;
export type * from './types';
