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

/** The one load-more trigger of the paged lists: follows a list's scroll events and runs `loadMore` as the list's rule says. */
export class ListEndTrigger {
  private lastOffset = 0;
  private lastMax = 0;

  constructor(
    private readonly loadMore: (showNoMoreToast: boolean) => void,
    private readonly rule: ListEndRule,
    private readonly os: string = Platform.OS,
  ) {}

  readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    this.onOffset(contentOffset.y, Math.max(0, contentSize.height - layoutMeasurement.height));
  };

  /**
   * A drag let go at the very end counts as a pull toward it: a list held at its end sends no
   * further scroll events, and this is how a reader asks again there.
   */
  readonly onScrollEndDrag = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const max = Math.max(0, contentSize.height - layoutMeasurement.height);
    if (this.os === 'android' && contentOffset.y >= max) this.loadMore(true);
  };

  /**
   * The wheel of the web build turned towards the end while the list stands at it: the list cannot
   * move, so no scroll event comes, and this is how a reader asks again there.
   */
  readonly onWheel = (event: { deltaY: number }): void => {
    if (event.deltaY > 0 && this.lastMax > 0 && this.lastOffset >= this.lastMax - 1) this.loadMore(true);
  };

  /** Props of the view around the list, whose wheel events the web build reports (React Native's types name none). */
  get wheelProps(): ViewProps {
    const props: ViewProps & { onWheel?: (event: { deltaY: number }) => void } =
      this.os === 'web' ? { onWheel: this.onWheel } : {};
    return props;
  }

  onOffset(pixels: number, max: number): void {
    const towardEnd = pixels > this.lastOffset;
    this.lastOffset = pixels;
    this.lastMax = max;
    const action = this.rule(this.os, pixels, max, towardEnd);
    if (action !== 'none') this.loadMore(action === 'report');
  }
}
