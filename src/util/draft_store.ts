import { isJsonObject } from '../model/json_reader';
import type { PreferenceStore } from '../platform/preferences';
import { Logger } from './log';

const logger = new Logger('draft_store');

/** A draft not written for this long is gone. */
export const DRAFT_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;
/** The most drafts one user keeps; a new one past it pushes out the oldest. */
export const MAX_DRAFTS = 50;

/** What a draft is kept under: the thing it answers, the same from every screen that answers it. */
export const draftKeys = {
  /** A new root comment on a wiki page. */
  page: (sitePrefix: string, pageId: string) => `page:${sitePrefix}:${pageId}`,
  /** A reply to a comment. */
  comment: (commentId: string) => `comment:${commentId}`,
  /** An answer to a message. */
  message: (messageId: number | string) => `message:${messageId}`,
};

/** Unsent texts by draft key. */
export interface DraftBook {
  get(key: string): string | undefined;
  /** An empty text removes the draft. */
  set(key: string, text: string): void;
  remove(key: string): void;
  entries(): ReadonlyMap<string, string>;
}

/** Drafts kept only as long as the screen that holds them. */
export class ScreenDrafts implements DraftBook {
  private readonly texts = new Map<string, string>();

  get(key: string): string | undefined {
    return this.texts.get(key);
  }

  set(key: string, text: string): void {
    if (text === '') this.texts.delete(key);
    else this.texts.set(key, text);
  }

  remove(key: string): void {
    this.texts.delete(key);
  }

  entries(): ReadonlyMap<string, string> {
    return new Map(this.texts);
  }
}

interface StoredDraft {
  text: string;
  /** When it was last written, in milliseconds since the epoch. */
  savedAt: number;
}

/**
 * One user's drafts in the preference store, under a key of their own, so that another user's
 * session never reads them. Reads drop what is older than the lifetime; a write past the bound
 * drops the oldest. A store that fails is logged and leaves typing undisturbed.
 */
export class StoredDrafts implements DraftBook {
  constructor(
    private readonly store: PreferenceStore,
    private readonly userId: string,
  ) {}

  /** The preference key of one user's drafts. */
  static storeKey(userId: string): string {
    return `drafts:${userId}`;
  }

  /** Deletes every draft of `userId` (a logout, or another user taking the phone). */
  static removeAllOf(store: PreferenceStore, userId: string): void {
    try {
      store.remove(StoredDrafts.storeKey(userId));
    } catch (error) {
      logger.severe('删除草稿有误', error);
    }
  }

  get(key: string): string | undefined {
    return this.read().get(key)?.text;
  }

  set(key: string, text: string): void {
    const drafts = this.read();
    if (text === '') {
      if (drafts.delete(key)) this.write(drafts);
      return;
    }
    if (drafts.get(key)?.text === text) return;
    drafts.delete(key);
    drafts.set(key, { text, savedAt: Date.now() });
    this.write(drafts);
  }

  remove(key: string): void {
    const drafts = this.read();
    if (drafts.delete(key)) this.write(drafts);
  }

  entries(): ReadonlyMap<string, string> {
    return new Map([...this.read()].map(([key, draft]) => [key, draft.text]));
  }

  /** The live drafts, oldest first; a damaged value reads as none and is replaced by the next write. */
  private read(): Map<string, StoredDraft> {
    let text: string | undefined;
    try {
      text = this.store.getString(StoredDrafts.storeKey(this.userId));
    } catch (error) {
      logger.severe('读取草稿有误', error);
      return new Map();
    }
    if (text === undefined) return new Map();
    const oldest = Date.now() - DRAFT_LIFETIME_MS;
    const drafts = parse(text).filter(([, draft]) => draft.savedAt > oldest);
    drafts.sort((a, b) => a[1].savedAt - b[1].savedAt);
    return new Map(drafts);
  }

  private write(drafts: Map<string, StoredDraft>): void {
    const kept = [...drafts].slice(-MAX_DRAFTS);
    try {
      if (kept.length === 0) this.store.remove(StoredDrafts.storeKey(this.userId));
      else this.store.set(StoredDrafts.storeKey(this.userId), JSON.stringify(Object.fromEntries(kept)));
    } catch (error) {
      logger.severe('保存草稿有误', error);
    }
  }
}

function parse(text: string): [string, StoredDraft][] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return [];
  }
  if (!isJsonObject(json)) return [];
  return Object.entries(json).flatMap(([key, value]): [string, StoredDraft][] => {
    if (!isJsonObject(value)) return [];
    const { text: draft, savedAt } = value;
    return typeof draft === 'string' && draft !== '' && typeof savedAt === 'number' && Number.isFinite(savedAt)
      ? [[key, { text: draft, savedAt }]]
      : [];
  });
}
