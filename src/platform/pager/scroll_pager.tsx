/*
 * Lays the pages side by side in a scroll row and turns scroll offsets into page indexes. Pages
 * take their width from the row's own layout, so they are zero wide until it is first measured.
 * Scroll events then reach the caller only when the nearest page changes.
 */
import { useRef, useState } from 'react';
import {
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { PagerProps } from './types';

/** The browser's pager: a horizontal scroll row that snaps to whole pages. */
export function Pager({ pages, initialPage = 0, onPageSelected, style, testID }: PagerProps) {
  const [width, setWidth] = useState(0);
  // Starts at the initial page, so the opening jump to it is not reported as a selection.
  const current = useRef(initialPage);
  const row = useRef<ScrollView>(null);

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    // The first page shown is set once, when the row first knows its width.
    if (width === 0 && initialPage > 0) row.current?.scrollTo({ x: initialPage * measured, animated: false });
    setWidth(measured);
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const pageWidth = event.nativeEvent.layoutMeasurement.width || width;
    if (pageWidth <= 0) return;
    // Rounds to the nearest page: at width 400, offset 190 is still page 0 and 210 is page 1.
    const index = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
    if (index === current.current || index < 0 || index >= pages.length) return;
    current.current = index;
    onPageSelected(index);
  };

  return (
    <ScrollView
      ref={row}
      testID={testID}
      style={style}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onLayout={onLayout}
      onScroll={onScroll}
    >
      {pages.map((page, index) => (
        <View key={index} style={{ width, height: '100%' }}>
          {page}
        </View>
      ))}
    </ScrollView>
  );
}
