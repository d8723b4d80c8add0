export { HtmlView } from './native_html_view';
export type * from './types';
