/*
 * Lists the pages read, and lets the user open one, delete one or clear them all.
 * `ReadingHistoryPageState` holds the entries, the loading and failure flags and the open dialog;
 * the view draws from these and sends each touch back as a call. The page tells the state whenever
 * the screen gains the focus. Deleting takes a long press and then a menu button, clearing a bar
 * button and then a question, so neither happens on the first touch.
 */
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
import { useScript, useTexts } from './component/script';
import { themedStyles, useTheme } from './component/theme';
import { ReadingHistoryPageState } from './reading_history_page_state';
import type { ScreenProps } from '../util/router';

/** The "/history" screen. */
export function ReadingHistoryPage(_props: ScreenProps<'ReadingHistoryPage'>) {
  const navigator = useScreenNavigator();
  const state = useScreenState(() => new ReadingHistoryPageState(navigator));
  // Coming back from the viewer shows the page just read at the top.
  useFocusEffect(
    useCallback(() => {
      // Runs on the first focus as well as on each return. The callback is memoised on `state`
      // because `useFocusEffect` runs again for a new function: without that, a redraw caused by
      // this call could start it again in a loop. The braces matter too, as an effect may return
      // only a cleanup function or nothing.
      state._onFocus();
    }, [state]),
  );
  return <ReadingHistoryPageView state={state} />;
}

function ReadingHistoryPageView({ state }: { state: ReadingHistoryPageState }) {
  // Called for its effect, not its result: the state is one object changed in place, so the
  // unchanged `state` property alone would not show this component that its fields differ.
  useStateVersion(state);
  const theme = useTheme();
  const styles = useStyles();
  const text = useTexts();
  // `dialog` is a single value told apart by `kind`, so the entry menu and the clear question
  // cannot be open together.
  const { entries, loading, failed, dialog } = state;
  // With nothing listed there is nothing to clear, so the button is disabled for touch and for
  // screen readers alike.
  const clearEnabled = entries.length > 0;
  // The line for an empty list waits until loading ends, so the first load does not flash "empty"
  // before its entries arrive. A failure is told only when no entries are held; otherwise the list
  // stays. The key joins site and page id, so a page may stand in `entries` just once.
  return (
    <View style={styles.page} testID="reading-history-page">
      <AppBar
        title={text('readingHistoryTitle')}
        leading={useStackBack('automatic')}
        shadow
        actions={
          <AppPressable
            testID="reading-history-clear"
            role="button"
            aria-label={text('readingHistoryClear')}
            disabled={!clearEnabled}
            aria-disabled={!clearEnabled}
            onPress={() => state._onClearTap()}
            rippleColor={theme.colors.barRipple}
            style={styles.barButton}
          >
            <Text style={clearEnabled ? styles.barText : styles.barTextDisabled}>{text('readingHistoryClear')}</Text>
          </AppPressable>
        }
      />
      {entries.length === 0 && !loading ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{text(failed ? 'readingHistoryLoadFailed' : 'readingHistoryEmpty')}</Text>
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
          <DialogButton
            text={text('readingHistoryDelete')}
            testID="reading-history-delete"
            onPress={() => void state._deleteChosen()}
          />
        </Dialog>
      )}
      {dialog.kind === 'clear' && (
        <Dialog onDismiss={() => state._dismiss()} testID="reading-history-clear-dialog">
          <DialogQuestion text={text('readingHistoryClearQuestion')} />
          <DialogAnswers>
            <DialogButton
              text={text('readingHistoryCancel')}
              testID="reading-history-clear-cancel"
              onPress={() => state._dismiss()}
            />
            <DialogButton
              text={text('readingHistoryClear')}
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

/**
 * A tap opens the entry and a long press chooses it for the menu. The menu's delete button passes
 * no entry, so the state has to remember the one chosen here until the dialog is answered.
 */
function HistoryRow({ state, entry }: { state: ReadingHistoryPageState; entry: ReadingHistoryEntry }) {
  const styles = useStyles();
  // Larger text gets more lines, so that a row holds as much of a name as at the standard size.
  const { layoutScale } = useTheme();
  // Rounds up, so a part of a line becomes a whole one: at scale 1.3 the site name gets 2 lines
  // and the title 3 (2.6 rounded up), against 1 and 2 at scale 1. A positive scale cannot give 0,
  // which React Native takes as no limit.
  const lines = (atStandardSize: number) => Math.ceil(atStandardSize * layoutScale);
  const time = timeWords(entry.visitedAt);
  // Shown in the reader's script; the entry opens its page by the title as stored.
  const { convert } = useScript();
  // The converted names serve the row and its spoken label only; `_onTap` and `_onLongPress` get
  // the entry itself, unconverted.
  const siteName = convert(entry.siteName);
  const pageTitle = convert(entry.pageTitle);
  return (
    <AppPressable
      testID={`reading-history-${entry.sitePrefix}-${entry.pageId}`}
      role="button"
      aria-label={spokenLabel(siteName, pageTitle, time)}
      onPress={() => state._onTap(entry)}
      onLongPress={() => state._onLongPress(entry)}
      pressedLook="background"
      style={styles.row}
    >
      <Text style={styles.siteName} numberOfLines={lines(1)}>
        {siteName}
      </Text>
      <Text style={styles.title} numberOfLines={lines(2)}>
        {pageTitle}
      </Text>
      <Text style={styles.time}>{time}</Text>
    </AppPressable>
  );
}

/**
 * `barText` and `barTextDisabled` differ in colour alone, so the bar button keeps its size when
 * the list becomes empty.
 */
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
