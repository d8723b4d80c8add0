import PagerView from 'react-native-pager-view';
import { View } from 'react-native';

import type { PagerProps } from './types';

/** The phone's pager: the platform's own paged view, one page per screen width. */
export function Pager({ pages, initialPage = 0, onPageSelected, style, testID }: PagerProps) {
  return (
    <PagerView
      testID={testID}
      style={style}
      initialPage={initialPage}
      onPageSelected={(event) => onPageSelected(event.nativeEvent.position)}
    >
      {pages.map((page, index) => (
        <View key={index} collapsable={false}>
          {page}
        </View>
      ))}
    </PagerView>
  );
}
