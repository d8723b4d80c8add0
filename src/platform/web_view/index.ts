import { WebView as FrameWebView } from './frame_web_view';
import type { WebViewComponent } from './types';

export {
  ANNOUNCE_GRACE_MS,
  FOREIGN_PAGE,
  FrameTracker,
  isWikiLocationMessage,
  type WikiLocationMessage,
} from './frame_web_view';
export const WebView: WebViewComponent = FrameWebView;
export type * from './types';
