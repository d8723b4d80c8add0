/*
 * Draws a scrolling menu from an array of titled actions, in the order given.
 */
import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { primaryColor } from '../../value/app_style';
import { AppPressable } from './app_pressable';

export interface Entry {
  /**
   * Also the row's React key and its spoken label, so titles must differ within one list: two
   * equal titles would give two rows the same key.
   */
  title: string;
  onPress: () => void;
  testID?: string;
}

/** A vertical list of compact rows with their titles in the accent colour, between thin dividers. */
export function EntryList({ entries }: { entries: readonly Entry[] }) {
  // Every row is mounted at once, which suits short menus. The divider comes before each entry but
  // the first, so three entries get two dividers and an empty array draws none.
  return (
    <ScrollView style={styles.list}>
      {entries.map((entry, index) => (
        <Fragment key={entry.title}>
          {index > 0 && <View style={styles.divider} />}
          <AppPressable
            testID={entry.testID}
            role="button"
            aria-label={entry.title}
            onPress={entry.onPress}
            style={styles.row}
            pressedLook="background"
          >
            <Text style={styles.title}>{entry.title}</Text>
          </AppPressable>
        </Fragment>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: { minWidth: 44, minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  title: { fontSize: 15, color: primaryColor },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0', marginHorizontal: 16 },
});
