export { ANNOUNCE_GRACE_MS, FOREIGN_PAGE, FrameTracker, isWikiLocationMessage, WebView, type WikiLocationMessage } from './frame_web_view';
export type * from './types';
