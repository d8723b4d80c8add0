import { useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppIcon } from '../../value/app_icon';

/** Which search a search bar opens: across all sites, or inside one site. */
export type SearchScope = { kind: 'global' } | { kind: 'site'; sitePrefix: string; siteName: string };

/** Stands in for the search screens until they are built: a back arrow and the screen's name. */
export function SearchScreen({ scope, onClose }: { scope: SearchScope; onClose: () => void }) {
  const name = scope.kind === 'global' ? 'GlobalSearchDelegate' : `SiteSearchDelegate ${scope.siteName}`;
  return (
    <SafeAreaView style={styles.page} testID="search-screen">
      <View style={styles.bar}>
        <Pressable testID="search-close" onPress={onClose} hitSlop={8} style={styles.back}>
          <AppIcon name="arrow-back" size={24} color="#666" />
        </Pressable>
      </View>
      <View style={styles.body}>
        <Text style={styles.name}>{name}</Text>
      </View>
    </SafeAreaView>
  );
}

/**
 * A tappable bar that opens a search screen over everything and closes it again; `children` draws
 * the bar itself.
 */
export function SearchLauncher({ scope, children, testID }: { scope: SearchScope; children: ReactNode; testID?: string }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable testID={testID} onPress={() => setOpen(true)}>
        {children}
      </Pressable>
      <Modal visible={open} animationType="slide" onRequestClose={() => setOpen(false)}>
        {open && <SearchScreen scope={scope} onClose={() => setOpen(false)} />}
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 16, color: '#333' },
});
