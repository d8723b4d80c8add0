import { Platform, type NativeScrollEvent, type NativeSyntheticEvent, type ViewProps } from 'react-native';

/** What a scroll position asks of a paged list: nothing, a quiet load-more, or one that reports an empty page. */
export type ListEndAction = 'none' | 'quiet' | 'report';

/** A list's rule from its scroll position: the platform, the offset, the largest offset and whether the last move went towards the end. */
export type ListEndRule = (os: string, pixels: number, max: number, towardEnd: boolean) => ListEndAction;

/**
 * The comment lists' scroll rule: nearing the end (200 to 250 short of it) loads the next page
 * quietly; reaching the end (Android, and the web build, whose scrolling stops at the end as
 * Android's does) or pulling 125 beyond it (iOS) loads it and reports an empty one.
 */
export function commentListRule(os: string, pixels: number, max: number, towardEnd: boolean): ListEndAction {
  if (!towardEnd) return 'none';
  if (max - 250 <= pixels && pixels <= max - 200) return 'quiet';
  if ((os === 'android' || os === 'web') && pixels >= max) return 'report';
  if (os === 'ios' && pixels >= max + 125) return 'report';
  return 'none';
}

/**
 * The message list's rule: only the very end loads, and reports an empty page. Offsets are
 * fractional on some screens: the last pixel counts as the end.
 */
export function messageListRule(_os: string, pixels: number, max: number, towardEnd: boolean): ListEndAction {
  return towardEnd && max > 0 && pixels >= max - 1 ? 'report' : 'none';
}

/** How far short of the end the news list asks for its next page. */
const NEWS_LOAD_MORE_DISTANCE = 200;

/** The news list's rule: moving towards the end within 200 of it loads the next page, quietly. */
export function newsListRule(_os: string, pixels: number, max: number, towardEnd: boolean): ListEndAction {
  return towardEnd && pixels + NEWS_LOAD_MORE_DISTANCE >= max ? 'quiet' : 'none';
}

/** A wheel event this long after the last wheel or scroll event begins a new turn of the wheel. */
export const NEW_WHEEL_TURN_MS = 300;

/** What the trigger reads of its paged list. */
export interface ListEnd {
  /** The last load answered with nothing more, or failed: asking again there waits for a new gesture. */
  readonly endSpent: boolean;
  /** The line drawn at the list's end once a page came back empty ("没有更多消息"), or null. */
  readonly endLine: string | null;
}

/**
 * The one load-more trigger of the paged lists: follows a list's scroll events and runs `loadMore`
 * as the list's rule says. Once the list's last load added nothing (the end, or a failure), the
 * rest of the gesture that asked asks no more: a new request needs a new gesture (a drag begun, a
 * wheel turned after a pause, a move back from the end), however many events the old one still sends.
 */
export class ListEndTrigger {
  private lastOffset = 0;
  private lastMax = 0;
  /** When the last wheel or scroll event came, by the app's clock. */
  private lastEventAt = Number.NEGATIVE_INFINITY;
  /** No request has been made since the current gesture began. */
  private freshGesture = true;

  constructor(
    private readonly loadMore: (showNoMoreToast: boolean) => void,
    private readonly rule: ListEndRule,
    private readonly list: ListEnd,
    private readonly os: string = Platform.OS,
  ) {}

  readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    this.onOffset(contentOffset.y, Math.max(0, contentSize.height - layoutMeasurement.height));
  };

  readonly onScrollBeginDrag = (): void => {
    this.freshGesture = true;
  };

  /**
   * A drag let go at the end asks, unless the drag has asked already: a list held at its end sends
   * no further scroll events, and this is how a reader asks again there.
   */
  readonly onScrollEndDrag = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const max = Math.max(0, contentSize.height - layoutMeasurement.height);
    this.ask(this.rule(this.os, contentOffset.y, max, true));
  };

  /**
   * The wheel of the web build turned towards the end of a list whose last load added nothing: at
   * its end the list cannot move, so no scroll event comes, and a new turn of the wheel is how a
   * reader asks again there. Only a list that has scrolled once knows where its end is.
   */
  readonly onWheel = (event: { deltaY: number }): void => {
    const now = Date.now();
    if (now - this.lastEventAt >= NEW_WHEEL_TURN_MS) this.freshGesture = true;
    this.lastEventAt = now;
    if (event.deltaY > 0 && this.lastMax > 0 && this.list.endSpent)
      this.ask(this.rule(this.os, this.lastOffset, this.lastMax, true));
  };

  /** Props of the view around the list, whose wheel events the web build reports (React Native's types name none). */
  get wheelProps(): ViewProps {
    const props: ViewProps & { onWheel?: (event: { deltaY: number }) => void } =
      this.os === 'web' ? { onWheel: this.onWheel } : {};
    return props;
  }

  onOffset(pixels: number, max: number): void {
    const towardEnd = pixels > this.lastOffset;
    // A list whose end moved up under it (its spinner row gone) stands at the new end: the reader did not move back.
    const pulledUpByEnd = max < this.lastMax && pixels >= max - 1;
    if (pixels < this.lastOffset && !pulledUpByEnd) this.freshGesture = true;
    this.lastOffset = pixels;
    this.lastMax = max;
    this.lastEventAt = Date.now();
    this.ask(this.rule(this.os, pixels, max, towardEnd));
  }

  private ask(action: ListEndAction): void {
    if (action === 'none' || (this.list.endSpent && !this.freshGesture)) return;
    this.freshGesture = false;
    // Where the end line is drawn it already says what the no-more toast would: a report comes only at the end.
    this.loadMore(action === 'report' && this.list.endLine === null);
  }
}
