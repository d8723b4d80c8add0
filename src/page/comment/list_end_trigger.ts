import { Platform, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

/** What a scroll position asks of the comment lists: nothing, a quiet load-more, or one that reports an empty page. */
export type ListEndAction = 'none' | 'quiet' | 'report';

/**
 * The comment lists' scroll rule: nearing the end (200 to 250 short of it) loads the next page
 * quietly; reaching the end (Android, and the web build, whose scrolling stops at the end as
 * Android's does) or pulling 125 beyond it (iOS) loads it and reports an empty one.
 */
export function listEndAction(os: string, pixels: number, max: number, towardEnd: boolean): ListEndAction {
  if (!towardEnd) return 'none';
  if (max - 250 <= pixels && pixels <= max - 200) return 'quiet';
  if ((os === 'android' || os === 'web') && pixels >= max) return 'report';
  if (os === 'ios' && pixels >= max + 125) return 'report';
  return 'none';
}

/** Follows a list's scroll events and runs `loadMore` as `listEndAction` says. */
export class ListEndTrigger {
  private lastOffset = 0;

  constructor(
    private readonly loadMore: (showNoMoreToast: boolean) => void,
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

  onOffset(pixels: number, max: number): void {
    const towardEnd = pixels > this.lastOffset;
    this.lastOffset = pixels;
    const action = listEndAction(this.os, pixels, max, towardEnd);
    if (action !== 'none') this.loadMore(action === 'report');
  }
}
