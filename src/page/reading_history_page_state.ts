import { Logger } from '../util/log';
import type { ScreenNavigator } from '../util/navigation';
import { NewestAnswer } from '../util/newest_answer';
import { ScreenState } from '../util/screen_state';
import { UserManager } from '../util/user_manager';
import { ReadingHistoryWrapper, type ReadingHistoryEntry } from '../wrapper/reading_history_wrapper';

const logger = new Logger('reading_history_page');

/** What the screen shows over its list: nothing, the entry menu of one row, or the question before "清空". */
export type HistoryDialog = { kind: 'none' } | { kind: 'entry'; entry: ReadingHistoryEntry } | { kind: 'clear' };

/** The logged-in reader's history: read from the database each time the screen comes to the top. */
export class ReadingHistoryPageState extends ScreenState {
  entries: readonly ReadingHistoryEntry[] = [];
  /** True until the first read answers. */
  loading = true;
  failed = false;
  dialog: HistoryDialog = { kind: 'none' };

  /** One ticket per read; only the newest may publish. */
  private readonly reads = new NewestAnswer();
  private focused = false;

  constructor(private readonly navigator: Pick<ScreenNavigator, 'push'>) {
    super();
  }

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
      if (!this.reads.isNewest(read)) return;
      this.entries = entries;
      this.loading = false;
      this.failed = false;
    } catch (error) {
      logger.severe('读取浏览历史有误', error);
      if (!this.reads.isNewest(read)) return;
      this.loading = false;
      this.failed = true;
    }
    this.changed();
  }

  /** Coming back to the screen reads the list again (the first focus is the start's own read). */
  _onFocus(): void {
    if (this.focused) void this.reload();
    this.focused = true;
  }

  _onTap(entry: ReadingHistoryEntry): void {
    this.navigator.push('/wiki', {
      sitePrefix: entry.sitePrefix,
      pageTitle: entry.pageTitle,
      pageId: entry.pageId,
      siteName: entry.siteName,
    });
  }

  _onLongPress(entry: ReadingHistoryEntry): void {
    this.dialog = { kind: 'entry', entry };
    this.changed();
  }

  _onClearTap(): void {
    this.dialog = { kind: 'clear' };
    this.changed();
  }

  _dismiss(): void {
    this.dialog = { kind: 'none' };
    this.changed();
  }

  /** Deletes the entry whose menu is open. */
  async _deleteChosen(): Promise<void> {
    const { dialog } = this;
    if (dialog.kind !== 'entry') return;
    this._dismiss();
    await this.change((userId) => ReadingHistoryWrapper.remove(userId, dialog.entry));
  }

  /** Deletes every entry, once the question was answered with "清空". */
  async _confirmClear(): Promise<void> {
    if (this.dialog.kind !== 'clear') return;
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
}
