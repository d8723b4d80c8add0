import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SearchLauncher } from './search_delegate';
import { useTexts } from './script';
import { themedStyles, useTheme } from './theme';
import { AppIcon } from '../../value/app_icon';

/** The top bar of the channel and news tabs: it looks like a search field and opens the global search. */
export function SearchAppBar() {
  const { colors } = useTheme();
  const styles = useStyles();
  const text = useTexts();
  return (
    <SafeAreaView edges={['top']} style={styles.safeArea}>
      <SearchLauncher scope={{ kind: 'global' }} testID="search-app-bar">
        <View style={styles.bar}>
          <AppIcon name="search" size={24} color={colors.secondaryText} />
          <Text style={styles.placeholder}>{text('searchBarPlaceholder')}</Text>
        </View>
      </SearchLauncher>
    </SafeAreaView>
  );
}

const useStyles = themedStyles((t) => ({
  // No shadow colour of its own: the platforms' default black shades the bar's edge in both looks.
  safeArea: {
    backgroundColor: t.colors.surface,
    elevation: 2,
    shadowOpacity: 0.08,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 1,
  },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  placeholder: { marginLeft: 16, fontSize: t.type.body, color: t.colors.secondaryText },
}));
