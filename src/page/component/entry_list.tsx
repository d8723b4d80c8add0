/*
 * Draws the entries it is given, in their order, as pressable rows in a scroll view; a press runs
 * the entry's own callback. The list keeps no state of its own.
 */
import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppPressable } from './app_pressable';
import { themedStyles, useTheme } from './theme';

export interface Entry {
  /**
   * Also the row's React key and its spoken label, so two entries of one list must not share a
   * title.
   */
  title: string;
  onPress: () => void;
  testID?: string;
}

/** A vertical list of compact rows with their titles in the accent colour, between thin dividers. */
export function EntryList({ entries }: { entries: readonly Entry[] }) {
  const { colors } = useTheme();
  const styles = useStyles();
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
            rippleColor={colors.ripple}
            pressedLook="background"
          >
            <Text style={styles.title}>{entry.title}</Text>
          </AppPressable>
        </Fragment>
      ))}
    </ScrollView>
  );
}

/**
 * Rows have a minimum height, not a fixed one: a title that wraps at a large text size makes its
 * row taller.
 */
const useStyles = themedStyles((t) => ({
  list: { flex: 1 },
  row: { minWidth: t.touch, minHeight: t.touch, paddingVertical: 12, justifyContent: 'center', paddingHorizontal: 16 },
  title: { fontSize: t.type.emphasis, color: t.colors.primary },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: t.colors.divider, marginHorizontal: 16 },
}));
