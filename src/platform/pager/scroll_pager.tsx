import { useRef, useState } from 'react';
import { ScrollView, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { PagerProps } from './types';

/** The browser's pager: a horizontal scroll row that snaps to whole pages. */
export function Pager({ pages, initialPage = 0, onPageSelected, style, testID }: PagerProps) {
  const [width, setWidth] = useState(0);
  const current = useRef(initialPage);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const pageWidth = event.nativeEvent.layoutMeasurement.width || width;
    if (pageWidth <= 0) return;
    const index = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
    if (index === current.current || index < 0 || index >= pages.length) return;
    current.current = index;
    onPageSelected(index);
  };

  return (
    <ScrollView
      testID={testID}
      style={style}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      contentOffset={{ x: initialPage * width, y: 0 }}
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
