import { useFocusEffect } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { useCallback } from 'react';
import { Text, View } from 'react-native';

import { spokenLabel } from '../util/accessibility';
import { useScreenNavigator } from '../util/navigation';
import { useScreenState, useStateVersion } from '../util/screen_state';
import type { ReadingHistoryEntry } from '../wrapper/reading_history_wrapper';
import { Divider } from './component/divider';
import { timeWords } from './component/time_words';
import { Dialog, DialogAnswers, DialogButton, DialogQuestion } from './component/dialog';
import { AppBar, useStackBack } from './component/app_bar';
import { AppPressable } from './component/app_pressable';
import { themedStyles, useTheme } from './component/theme';
import { ReadingHistoryPageState } from './reading_history_page_state';
import type { ScreenProps } from '../util/router';

const READING_HISTORY_TITLE = '浏览历史';
const EMPTY_HISTORY_TEXT = '还没有浏览记录';
const HISTORY_LOAD_FAILED_TEXT = '加载失败';
const CLEAR_TEXT = '清空';
const DELETE_TEXT = '删除';
const CANCEL_TEXT = '取消';
const CLEAR_QUESTION_TEXT = '清空全部浏览记录？';

/** The "/history" screen. */
export function ReadingHistoryPage(_props: ScreenProps<'ReadingHistoryPage'>) {
  const navigator = useScreenNavigator();
  const state = useScreenState(() => new ReadingHistoryPageState(navigator));
  // Coming back from the viewer shows the page just read at the top.
  useFocusEffect(
    useCallback(() => {
      state._onFocus();
    }, [state]),
  );
  return <ReadingHistoryPageView state={state} />;
}

function ReadingHistoryPageView({ state }: { state: ReadingHistoryPageState }) {
  useStateVersion(state);
  const theme = useTheme();
  const styles = useStyles();
  const { entries, loading, failed, dialog } = state;
  const clearEnabled = entries.length > 0;
  return (
    <View style={styles.page} testID="reading-history-page">
      <AppBar
        title={READING_HISTORY_TITLE}
        leading={useStackBack('automatic')}
        shadow
        actions={
          <AppPressable
            testID="reading-history-clear"
            role="button"
            aria-label={CLEAR_TEXT}
            disabled={!clearEnabled}
            aria-disabled={!clearEnabled}
            onPress={() => state._onClearTap()}
            rippleColor={theme.colors.barRipple}
            style={styles.barButton}
          >
            <Text style={clearEnabled ? styles.barText : styles.barTextDisabled}>{CLEAR_TEXT}</Text>
          </AppPressable>
        }
      />
      {entries.length === 0 && !loading ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{failed ? HISTORY_LOAD_FAILED_TEXT : EMPTY_HISTORY_TEXT}</Text>
        </View>
      ) : (
        <FlashList
          testID="reading-history-list"
          data={entries}
          keyExtractor={(entry) => `${entry.sitePrefix}/${entry.pageId}`}
          renderItem={({ item }) => <HistoryRow state={state} entry={item} />}
          ItemSeparatorComponent={Divider}
        />
      )}
      {dialog.kind === 'entry' && (
        <Dialog onDismiss={() => state._dismiss()} testID="reading-history-entry-menu">
          <DialogButton text={DELETE_TEXT} testID="reading-history-delete" onPress={() => void state._deleteChosen()} />
        </Dialog>
      )}
      {dialog.kind === 'clear' && (
        <Dialog onDismiss={() => state._dismiss()} testID="reading-history-clear-dialog">
          <DialogQuestion text={CLEAR_QUESTION_TEXT} />
          <DialogAnswers>
            <DialogButton text={CANCEL_TEXT} testID="reading-history-clear-cancel" onPress={() => state._dismiss()} />
            <DialogButton
              text={CLEAR_TEXT}
              testID="reading-history-clear-confirm"
              onPress={() => void state._confirmClear()}
              destructive
            />
          </DialogAnswers>
        </Dialog>
      )}
    </View>
  );
}

function HistoryRow({ state, entry }: { state: ReadingHistoryPageState; entry: ReadingHistoryEntry }) {
  const styles = useStyles();
  // Larger text gets more lines, so that a row holds as much of a name as at the standard size.
  const { layoutScale } = useTheme();
  const lines = (atStandardSize: number) => Math.ceil(atStandardSize * layoutScale);
  const time = timeWords(entry.visitedAt);
  return (
    <AppPressable
      testID={`reading-history-${entry.sitePrefix}-${entry.pageId}`}
      role="button"
      aria-label={spokenLabel(entry.siteName, entry.pageTitle, time)}
      onPress={() => state._onTap(entry)}
      onLongPress={() => state._onLongPress(entry)}
      pressedLook="background"
      style={styles.row}
    >
      <Text style={styles.siteName} numberOfLines={lines(1)}>
        {entry.siteName}
      </Text>
      <Text style={styles.title} numberOfLines={lines(2)}>
        {entry.pageTitle}
      </Text>
      <Text style={styles.time}>{time}</Text>
    </AppPressable>
  );
}

const useStyles = themedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.colors.background },
  barButton: {
    minWidth: t.touch,
    minHeight: t.touch,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barText: { color: t.colors.onBar, fontSize: t.type.subtitle },
  barTextDisabled: { color: t.colors.onBarSecondary, fontSize: t.type.subtitle },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: t.type.body, color: t.colors.secondaryText },
  row: { minWidth: t.touch, minHeight: t.touch, paddingHorizontal: 16, paddingVertical: 10 },
  siteName: { fontSize: t.type.small, color: t.colors.secondaryText },
  title: { fontSize: t.type.title, color: t.colors.primary, marginTop: 2 },
  time: { fontSize: t.type.caption, color: t.colors.secondaryText, textAlign: 'right', marginTop: 4 },
}));
