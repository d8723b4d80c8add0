import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { spokenLabel } from '../util/accessibility';
import { Logger } from '../util/log';
import { pushNamed, type AppNavigation } from '../util/navigation';
import { NewestAnswer } from '../util/newest_answer';
import { ScreenState, useScreenState, useStateVersion } from '../util/screen_state';
import { UserManager } from '../util/user_manager';
import { primaryColor } from '../value/app_style';
import type { WikiPageParams } from '../vo/route_params';
import { ReadingHistoryWrapper, type ReadingHistoryEntry } from '../wrapper/reading_history_wrapper';
import { Divider, timeWords } from './comment/comment_tile';
import { Overlay } from './component/overlay_host';
import { AppBar, useStackBack } from './component/app_bar';
import { AppPressable, LIGHT_RIPPLE, TapArea } from './component/app_pressable';

const logger = new Logger('reading_history_page');

const READING_HISTORY_TITLE = '浏览历史';
const EMPTY_HISTORY_TEXT = '还没有浏览记录';
const HISTORY_LOAD_FAILED_TEXT = '加载失败';
const CLEAR_TEXT = '清空';
const DELETE_TEXT = '删除';
const CANCEL_TEXT = '取消';
const CLEAR_QUESTION_TEXT = '清空全部浏览记录？';

/** What the screen shows over its list: nothing, the entry menu of one row, or the question before "清空". */
export type HistoryDialog = { kind: 'none' } | { kind: 'entry'; entry: ReadingHistoryEntry } | { kind: 'clear' };

export interface ReadingHistorySnapshot {
  readonly entries: readonly ReadingHistoryEntry[];
  /** True until the first read answers. */
  readonly loading: boolean;
  readonly failed: boolean;
  readonly dialog: HistoryDialog;
}

/** The logged-in reader's history: read from the database each time the screen comes to the top. */
export class ReadingHistoryPageState extends ScreenState {
  private snapshot: ReadingHistorySnapshot = { entries: [], loading: true, failed: false, dialog: { kind: 'none' } };
  /** One ticket per read; only the newest may publish. */
  private readonly reads = new NewestAnswer();
  private focused = false;

  constructor(private readonly openPage: (params: WikiPageParams) => void) {
    super();
  }

  getSnapshot = (): ReadingHistorySnapshot => this.snapshot;

  protected override onStart(): Promise<void> {
    return this.reload();
  }

  /** Reads the list again; a failed read keeps what was shown and says so. */
  async reload(): Promise<void> {
    const read = this.reads.begin();
    const userId = UserManager.currentUser?.id;
    try {
      const entries =
        userId === null || userId === undefined ? [] : await ReadingHistoryWrapper.entries(String(userId));
      if (this.reads.isNewest(read)) this.update({ entries, loading: false, failed: false });
    } catch (error) {
      logger.severe('读取浏览历史有误', error);
      if (this.reads.isNewest(read)) this.update({ loading: false, failed: true });
    }
  }

  /** Coming back to the screen reads the list again (the first focus is the start's own read). */
  _onFocus(): void {
    if (this.focused) void this.reload();
    this.focused = true;
  }

  _onTap(entry: ReadingHistoryEntry): void {
    this.openPage({
      sitePrefix: entry.sitePrefix,
      pageTitle: entry.pageTitle,
      pageId: entry.pageId,
      siteName: entry.siteName,
    });
  }

  _onLongPress(entry: ReadingHistoryEntry): void {
    this.update({ dialog: { kind: 'entry', entry } });
  }

  _onClearTap(): void {
    this.update({ dialog: { kind: 'clear' } });
  }

  _dismiss(): void {
    this.update({ dialog: { kind: 'none' } });
  }

  /** Deletes the entry whose menu is open. */
  async _deleteChosen(): Promise<void> {
    const { dialog } = this.snapshot;
    if (dialog.kind !== 'entry') return;
    this._dismiss();
    await this.change((userId) => ReadingHistoryWrapper.remove(userId, dialog.entry));
  }

  /** Deletes every entry, once the question was answered with "清空". */
  async _confirmClear(): Promise<void> {
    if (this.snapshot.dialog.kind !== 'clear') return;
    this._dismiss();
    await this.change((userId) => ReadingHistoryWrapper.clear(userId));
  }

  private async change(write: (userId: string) => Promise<void>): Promise<void> {
    const userId = UserManager.currentUser?.id;
    if (userId === null || userId === undefined) return;
    try {
      await write(String(userId));
    } catch (error) {
      logger.severe('修改浏览历史有误', error);
    }
    await this.reload();
  }

  private update(change: Partial<ReadingHistorySnapshot>): void {
    if (this.disposed) return;
    this.snapshot = { ...this.snapshot, ...change };
    this.changed();
  }
}

/** The "/history" screen. */
export function ReadingHistoryPage() {
  const navigation = useNavigation<AppNavigation>();
  const state = useScreenState(() => new ReadingHistoryPageState((params) => pushNamed(navigation, '/wiki', params)));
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
  const { entries, loading, failed, dialog } = state.getSnapshot();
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
            rippleColor={LIGHT_RIPPLE}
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
          <Text style={styles.question}>{CLEAR_QUESTION_TEXT}</Text>
          <View style={styles.answers}>
            <DialogButton text={CANCEL_TEXT} testID="reading-history-clear-cancel" onPress={() => state._dismiss()} />
            <DialogButton
              text={CLEAR_TEXT}
              testID="reading-history-clear-confirm"
              onPress={() => void state._confirmClear()}
            />
          </View>
        </Dialog>
      )}
    </View>
  );
}

function HistoryRow({ state, entry }: { state: ReadingHistoryPageState; entry: ReadingHistoryEntry }) {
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
      <Text style={styles.siteName} numberOfLines={1}>
        {entry.siteName}
      </Text>
      <Text style={styles.title} numberOfLines={2}>
        {entry.pageTitle}
      </Text>
      <Text style={styles.time}>{time}</Text>
    </AppPressable>
  );
}

/** A dialog drawn by the app above every screen: the system's alert shows nothing in the web build. */
function Dialog({ children, onDismiss, testID }: { children: ReactNode; onDismiss: () => void; testID: string }) {
  return (
    <Overlay>
      <TapArea style={[StyleSheet.absoluteFill, styles.scrim]} onPress={onDismiss} />
      <View style={styles.dialogPlace} pointerEvents="box-none">
        <View style={styles.dialog} role="dialog" testID={testID}>
          {children}
        </View>
      </View>
    </Overlay>
  );
}

function DialogButton({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  return (
    <AppPressable
      testID={testID}
      role="button"
      aria-label={text}
      onPress={onPress}
      pressedLook="background"
      style={styles.dialogButton}
    >
      <Text style={styles.dialogButtonText}>{text}</Text>
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  barButton: { minWidth: 44, height: 44, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  pressedOnBar: { opacity: 0.6 },
  barText: { color: '#fff', fontSize: 16 },
  barTextDisabled: { color: 'rgba(255,255,255,0.5)', fontSize: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14, color: '#757575' },
  row: { minWidth: 44, minHeight: 44, paddingHorizontal: 16, paddingVertical: 10 },
  pressed: { backgroundColor: '#EEEEEE' },
  siteName: { fontSize: 13, color: '#666666' },
  title: { fontSize: 17, color: primaryColor, marginTop: 2 },
  time: { fontSize: 12, color: '#999999', textAlign: 'right', marginTop: 4 },
  scrim: { backgroundColor: 'rgba(0,0,0,0.4)' },
  dialogPlace: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { backgroundColor: '#fff', borderRadius: 8, paddingVertical: 8, minWidth: 240, maxWidth: 320 },
  question: { fontSize: 16, color: '#212121', paddingHorizontal: 24, paddingVertical: 16 },
  answers: { flexDirection: 'row', justifyContent: 'flex-end' },
  dialogButton: { minWidth: 64, minHeight: 44, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  dialogButtonText: { fontSize: 16, color: primaryColor },
});
