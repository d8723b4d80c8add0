import { HtmlView as FrameHtmlView } from './frame_html_view';
import type { HtmlViewComponent } from './types';

export const HtmlView: HtmlViewComponent = FrameHtmlView;
export type * from './types';
