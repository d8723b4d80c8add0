/*
 * Draws a menu of two entries, each pushing its own screen: the user's comments or the reading
 * history. It keeps no state of its own.
 */
import { View } from 'react-native';

import { useScreenNavigator } from '../util/navigation';
import { EntryList } from './component/entry_list';
import { AppBar, useStackBack } from './component/app_bar';
import { useTexts } from './component/script';
import { themedStyles } from './component/theme';
import type { ScreenProps } from '../util/router';

/** What the user has written and read: the user's own comments, and the pages read. */
export function MyPage(_props: ScreenProps<'MyPage'>) {
  const navigator = useScreenNavigator();
  const styles = useStyles();
  const text = useTexts();
  // `useStackBack` is a hook although it is called inside the markup, so it must stay
  // unconditional.
  return (
    <View style={styles.page} testID="my-page">
      <AppBar title={text('myPageTitle')} leading={useStackBack('automatic')} shadow />
      <EntryList
        entries={[
          { title: text('myPageComments'), testID: 'my-comments-entry', onPress: () => navigator.push('/my_comment') },
          {
            title: text('readingHistoryTitle'),
            testID: 'reading-history-entry',
            // Opens the screen drawn by `ReadingHistoryPage`, which shows this entry's title again
            // in its bar.
            onPress: () => navigator.push('/history'),
          },
        ]}
      />
    </View>
  );
}

const useStyles = themedStyles((t) => ({ page: { flex: 1, backgroundColor: t.colors.background } }));
