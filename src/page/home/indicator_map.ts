import type { StreamController } from '../../util/stream_controller';

/** What the person page tells the home screen for the badge of its tab. */
export type IndicatorMap = Readonly<Record<string, number>>;

/** The number of unread messages of the logged-in user. */
export const UNREAD_MESSAGE_KEY = 'unread_message';
/** Greater than 0 when a newer app version is available. */
export const APP_VERSION_KEY = 'app_version';

/** Owned and closed by the home screen; the person page adds to it. */
export type IndicatorController = StreamController<IndicatorMap>;
