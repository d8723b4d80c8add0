import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { ListEmptyState } from '../../util/paged_list_state';
import { primaryColor } from '../../value/app_style';

/** Centred in a list whose first load failed; a pull loads it again. */
export const LIST_LOAD_FAILED_TEXT = '加载失败，下拉重试';

/**
 * The line in an empty list once its load has answered: that there is nothing, or that the load
 * failed. Nothing while the list waits for its first answer, so that no "nothing there" shows
 * before anything was asked.
 */
export function ListEmptyLine({
  state,
  emptyText,
  testID,
}: {
  state: ListEmptyState | null;
  emptyText: string;
  testID: string;
}) {
  if (state === null) return null;
  const failed = state === 'failed';
  return (
    <View style={styles.emptyBox}>
      <Text testID={failed ? `${testID}-load-failed` : `${testID}-empty`} style={styles.emptyText}>
        {failed ? LIST_LOAD_FAILED_TEXT : emptyText}
      </Text>
    </View>
  );
}

/** The spinner row at a list's end while its next page loads. */
export function LoadingMoreRow({ loading, testID }: { loading: boolean; testID: string }) {
  if (!loading) return null;
  return <ActivityIndicator testID={`${testID}-loading-more`} style={styles.loadingRow} color={primaryColor} />;
}

/** The spinner line under a search bar while its request runs. */
export function BusyLine({ testID }: { testID: string }) {
  return <ActivityIndicator testID={testID} style={styles.busyLine} color={primaryColor} size="small" />;
}

const styles = StyleSheet.create({
  emptyBox: { minHeight: 240, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  emptyText: { textAlign: 'center', fontSize: 14, color: 'rgba(0,0,0,0.54)' },
  loadingRow: { paddingVertical: 16 },
  busyLine: { paddingVertical: 8 },
});
