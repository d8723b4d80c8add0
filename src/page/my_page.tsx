import { View } from 'react-native';

import { useScreenNavigator } from '../util/navigation';
import { EntryList } from './component/entry_list';
import { AppBar, useStackBack } from './component/app_bar';
import { themedStyles } from './component/theme';
import type { ScreenProps } from '../util/router';

/** What the user has written and read: the user's own comments, and the pages read. */
export function MyPage(_props: ScreenProps<'MyPage'>) {
  const navigator = useScreenNavigator();
  const styles = useStyles();
  return (
    <View style={styles.page} testID="my-page">
      <AppBar title="我的" leading={useStackBack('automatic')} shadow />
      <EntryList
        entries={[
          { title: '吐槽', testID: 'my-comments-entry', onPress: () => navigator.push('/my_comment') },
          { title: '浏览历史', testID: 'reading-history-entry', onPress: () => navigator.push('/history') },
        ]}
      />
    </View>
  );
}

const useStyles = themedStyles((t) => ({ page: { flex: 1, backgroundColor: t.colors.background } }));
