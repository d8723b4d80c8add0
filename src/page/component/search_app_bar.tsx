/*
 * Draws a bar that only resembles a text field: it takes no typing, and a press anywhere on its
 * row goes through `SearchLauncher` to the global search screen.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SearchLauncher } from './search_delegate';
import { AppIcon } from '../../value/app_icon';

const SEARCH_PLACEHOLDER = '搜索框';

/** The top bar of the channel and news tabs: it looks like a search field and opens the global search. */
export function SearchAppBar() {
  // The safe area wraps the launcher, not the reverse, so the inset at the top gets the white
  // background but stays outside the touch area.
  return (
    <SafeAreaView edges={['top']} style={styles.safeArea}>
      <SearchLauncher scope={{ kind: 'global' }} testID="search-app-bar">
        <View style={styles.bar}>
          <AppIcon name="search" size={24} color="#9E9E9E" />
          <Text style={styles.placeholder}>{SEARCH_PLACEHOLDER}</Text>
        </View>
      </SearchLauncher>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safeArea: {
    backgroundColor: '#fff',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 1,
  },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  placeholder: { marginLeft: 16, fontSize: 14, color: '#9E9E9E' },
});
