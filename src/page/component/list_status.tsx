import { ActivityIndicator, Text, View } from 'react-native';

import type { ListEmptyState } from '../../util/paged_list_state';
import { useTexts } from './script';
import { themedStyles, useTheme } from './theme';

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
  const styles = useStyles();
  const text = useTexts();
  if (state === null) return null;
  const failed = state === 'failed';
  return (
    <View style={styles.emptyBox}>
      <Text testID={failed ? `${testID}-load-failed` : `${testID}-empty`} style={styles.emptyText}>
        {failed ? text('listLoadFailed') : emptyText}
      </Text>
    </View>
  );
}

/** The spinner row at a list's end while its next page loads. */
export function LoadingMoreRow({ loading, testID }: { loading: boolean; testID: string }) {
  const styles = useStyles();
  const { colors } = useTheme();
  if (!loading) return null;
  return <ActivityIndicator testID={`${testID}-loading-more`} style={styles.loadingRow} color={colors.primary} />;
}

/**
 * The row at a paged list's end: the spinner while its next page loads, otherwise the end line once
 * a page came back empty ("没有更多消息"), so that the reader sees the end without a toast.
 */
export function ListEndRow({ loading, endLine, testID }: { loading: boolean; endLine: string | null; testID: string }) {
  const styles = useStyles();
  if (loading) return <LoadingMoreRow loading testID={testID} />;
  if (endLine === null) return null;
  return (
    <View style={styles.endRow}>
      <Text testID={`${testID}-end`} style={styles.endText}>
        {endLine}
      </Text>
    </View>
  );
}

/** The spinner line under a search bar while its request runs. */
export function BusyLine({ testID }: { testID: string }) {
  const styles = useStyles();
  const { colors } = useTheme();
  return <ActivityIndicator testID={testID} style={styles.busyLine} color={colors.primary} size="small" />;
}

/** The spinner's 20 points with 16 above and below. */
const LOADING_ROW_HEIGHT = 52;

const useStyles = themedStyles((t) => ({
  emptyBox: { minHeight: 240, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  emptyText: { textAlign: 'center', fontSize: t.type.body, color: t.colors.secondaryText },
  // The end line takes the spinner's place at the same height: the list's end does not move under the reader.
  loadingRow: { height: LOADING_ROW_HEIGHT, justifyContent: 'center' },
  endRow: { height: LOADING_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  endText: { textAlign: 'center', fontSize: t.type.caption, color: t.colors.secondaryText },
  busyLine: { paddingVertical: 8 },
}));
