export { HtmlView } from './frame_html_view';
export type * from './types';
