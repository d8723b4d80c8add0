import { useNavigation } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { useRef } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { ListRefreshControl } from './component/list_refresh_control';
import { spokenLabel } from '../util/accessibility';
import { pushNamed, type AppNavigation } from '../util/navigation';
import { NetworkUtil } from '../util/network_util';
import { afterLastId, PagedListState } from '../util/paged_list_state';
import { RefreshIndicator } from '../util/refresh_indicator';
import { ScreenState, useScreenState } from '../util/screen_state';
import { UserManager } from '../util/user_manager';
import { primaryColor } from '../value/app_style';
import type { Comment2 } from '../vo/comment2';
import type { CommentReply } from '../vo/comment_reply';
import { MessageType, type Message } from '../vo/message';
import type { CommentDetailPageParams } from '../vo/route_params';
import type { SimpleUser } from '../vo/simple_user';
import { isMissingComment, MESSAGE_PAGE_LIMIT, MessageWrapper } from '../wrapper/message_wrapper';
import { UnwrappedLines, timeWords } from './comment/comment_tile';
import { AppBar } from './component/app_bar';
import { atEndAction, ListEndTrigger } from './comment/list_end_trigger';
import { ReplyComposerState } from './comment/reply_composer';
import { ReplyComposerView } from './comment/reply_composer_view';
import { AppPressable, TapArea } from './component/app_pressable';

export const MESSAGE_PAGE_TITLE = '消息';
export const NO_MORE_MESSAGES_TEXT = '没有更多消息';
export const UNKNOWN_MESSAGE_TEXT = '未知消息类型\n请升级到新版本';
export const REPLY_LINK_TEXT = '回复';
/** What the grey box says when the comment that was answered could not be found. */
export const MISSING_COMMENT_TEXT = '原吐槽已不存在';
/** The reply target while none is chosen. */
export const NO_TARGET = -1;

export interface MessagePageNavigator {
  openDetail(params: CommentDetailPageParams): void;
  openRegister(): void;
}

/**
 * The logged-in user's messages, 20 a page, with a composer that answers a reply straight from the
 * list. The composer shows only while a message is chosen as the target; each message keeps its
 * own unsent text while the page is open.
 */
export class MessagePageState extends ScreenState {
  readonly list: PagedListState<Message, string>;
  readonly refreshIndicator = new RefreshIndicator(() => this.changed());
  /** The target is a message id read as an integer; `NO_TARGET` while the composer is hidden. */
  readonly composer: ReplyComposerState<number>;
  /** Reaching the very end while scrolling toward it, or scrolling on while there, loads the next page. */
  readonly scrollTrigger: ListEndTrigger;

  constructor(
    private readonly navigator: MessagePageNavigator,
    os: string = Platform.OS,
  ) {
    super();
    this.list = new PagedListState<Message, string>(
      {
        fetchPage: (start) => MessageWrapper.fetchMessage(MessagePageState.userId(), start, MESSAGE_PAGE_LIMIT),
        startAfter: afterLastId,
        noMoreText: NO_MORE_MESSAGES_TEXT,
      },
      () => this.changed(),
      () => this.disposed,
    );
    this.composer = new ReplyComposerState<number>({
      fallback: NO_TARGET,
      sameTarget: (a, b) => a === b,
      draftKey: (target) => (target === NO_TARGET ? null : String(target)),
      hint: (target) => {
        const reply = target === NO_TARGET ? undefined : this._getCommentReplyIndex(target);
        return reply ? `回复:${reply.fromUser.getNickname()}` : '';
      },
      visible: (target) => target !== NO_TARGET,
      post: (text, target) => this.post(text, target),
      openRegister: () => navigator.openRegister(),
    });
    this.scrollTrigger = new ListEndTrigger(() => void this._loadMoreMessages(), os, atEndAction);
  }

  get messages(): readonly Message[] {
    return this.list.items;
  }

  get loading(): boolean {
    return this.list.loading;
  }

  get replyTarget(): number {
    return this.composer.target;
  }

  get composerVisible(): boolean {
    return this.composer.visible;
  }

  get hint(): string {
    return this.composer.hint;
  }

  get drafts(): ReadonlyMap<string, string> {
    return this.composer.drafts;
  }

  protected override onStart(): Promise<void> {
    return this.showRefresh();
  }

  protected override onDispose(): void {
    this.composer.dispose();
  }

  /** The pull-to-refresh indicator's action, also run from code once the first frame is drawn. */
  showRefresh(): Promise<void> {
    return this.refreshIndicator.show(() => this._refreshMessages());
  }

  /** The first page in place of the list once it arrives; an empty one says there are no more. */
  _refreshMessages(): Promise<void> {
    return this.list.refresh({ keepUntilAnswer: true });
  }

  _loadMoreMessages(): Promise<void> {
    return this.list.loadMore(true);
  }

  _doAfterFetch(fetched: readonly Message[]): void {
    this.list.afterFetch(fetched, true);
  }

  /** Answers the message `messageId`: its draft in the field, "回复:" and the replier's name as the hint. */
  _focusTextField(messageId: number, _reply?: CommentReply): void {
    if (!Number.isInteger(messageId) || messageId === NO_TARGET) return;
    this.composer.focusTarget(messageId);
  }

  /** Keeps the typed text as the target's draft and hides the composer. */
  _disFocusTextField(): void {
    if (this.composer.target === NO_TARGET) {
      this.composer.blurField();
      return;
    }
    this.composer.disFocus();
  }

  _handleSubmitted(text: string): Promise<void> {
    return this.composer.submit(text);
  }

  /** The reply of the first held message whose id, read as a decimal integer, is `messageId`. */
  _getCommentReplyIndex(messageId: number): CommentReply | undefined {
    return this.list.items.find((message) => messageIdOf(message) === messageId)?.body ?? undefined;
  }

  /** The "回复" link of an entry. */
  _onReplyTap(message: Message): void {
    const id = messageIdOf(message);
    if (id === null || !message.body) return;
    this._focusTextField(id, message.body);
  }

  /**
   * A tap on an entry elsewhere than its link: with the field focused when the tap began, it only
   * hides the composer; otherwise it opens the whole thread.
   */
  _onEntryTap(message: Message, fieldFocused: boolean): void {
    if (fieldFocused) {
      this._disFocusTextField();
      return;
    }
    const body = message.body;
    if (!body) return;
    this.navigator.openDetail({ commentId: body.rootId.id ?? '', sitePrefix: body.page.sitePrefix, pageId: body.page.pageId });
  }

  _onScrollOffset(pixels: number, max: number): void {
    this.scrollTrigger.onOffset(pixels, max);
  }

  private post(text: string, target: number) {
    const reply = this._getCommentReplyIndex(target);
    if (!reply) return Promise.resolve(null);
    // The user answers the reply they received, inside its thread.
    return NetworkUtil.commentSub(reply.page.sitePrefix, reply.page.pageId, text, reply.rootId.id ?? '', reply.commentId ?? '', MessagePageState.userId());
  }

  private static userId(): string {
    return String(UserManager.currentUser?.id ?? null);
  }
}

/** A message's id read as a decimal integer; null when it is not one. */
export function messageIdOf(message: Message): number | null {
  if (message.id === null || !/^\d+$/.test(message.id)) return null;
  const id = Number(message.id);
  return Number.isSafeInteger(id) ? id : null;
}

/** The avatar's letter: the first character of the replier's nickname, or "id:" and the id without one. */
export function avatarText(user: SimpleUser): string {
  return user.nickname ? (Array.from(user.nickname)[0] ?? '') : `id:${user.id ?? ''}`;
}

/** The name line: who replied under which page. */
export function replyTitle(reply: CommentReply): string {
  return `${reply.fromUser.getNickname()} 回复了 ${reply.page.siteName}:${reply.page.pageName} 下你的吐槽`;
}

/** The grey box: the answered comment's author, whom it answered when it answered someone, and its text. */
export function answeredText(comment: Comment2): string {
  if (isMissingComment(comment)) return MISSING_COMMENT_TEXT;
  const answered = comment.targetId && comment.targetUser.id ? `@${comment.targetUser.getNickname()}` : '';
  return `${comment.user.getNickname()}${answered}:${comment.content ?? ''}`;
}

export function MessagePage(_props: Record<string, unknown>) {
  const navigation = useNavigation<AppNavigation>();
  const state = useScreenState(
    () =>
      new MessagePageState({
        openDetail: (params) => pushNamed(navigation, '/comment_detail', params),
        openRegister: () => pushNamed(navigation, '/register'),
      }),
  );
  return <MessagePageView state={state} onBack={() => navigation.goBack()} />;
}

export function MessagePageView({ state, onBack }: { state: MessagePageState; onBack: () => void }) {
  return (
    <View style={styles.page}>
      <AppBar title={MESSAGE_PAGE_TITLE} leading={{ kind: 'back', onPress: onBack, testID: 'comment-back' }} />
      <View style={styles.listArea} {...state.scrollTrigger.wheelProps}>
        <FlashList
          testID="message-list"
          data={state.messages}
          keyExtractor={(message, index) => `${message.id ?? 'none'}-${index}`}
          renderItem={({ item }) => <MessageEntry state={state} message={item} />}
          onScroll={state.scrollTrigger.onScroll}
          onScrollEndDrag={state.scrollTrigger.onScrollEndDrag}
          scrollEventThrottle={16}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
          refreshControl={
            <ListRefreshControl refreshing={state.refreshIndicator.refreshing} onRefresh={() => void state.showRefresh()} />
          }
          ListFooterComponent={<TapArea testID="message-list-rest" style={styles.rest} onPress={() => state._disFocusTextField()} />}
        />
      </View>
      <ReplyComposerView composer={state.composer} autoFocus testID="message-composer" />
    </View>
  );
}

export function MessageEntry({ state, message }: { state: MessagePageState; message: Message }) {
  // Pressing elsewhere may take the focus from the field before the tap ends: what counts is the focus when it began.
  const focusedAtPress = useRef(false);
  const body = message.body;
  if (message.type !== MessageType.COMMENT_REPLY || !body) {
    return (
      // Nothing to open: a background that only hides the composer, its text read as it stands.
      <TapArea testID={`message-${message.id}`} onPress={() => state._disFocusTextField()} style={styles.unknown}>
        <Text style={styles.unknownText} numberOfLines={5}>
          {UNKNOWN_MESSAGE_TEXT}
        </Text>
      </TapArea>
    );
  }
  const replyLabel = `${REPLY_LINK_TEXT}${body.fromUser.getNickname()}`;
  return (
    // A screen reader hears the entry as one control; its link is offered as the entry's action.
    <AppPressable
      testID={`message-${message.id}`}
      pressedLook="background"
      style={styles.entryTouch}
      role="button"
      aria-label={spokenLabel(replyTitle(body), timeWords(message.lastModifiedTime), body.content, answeredText(body.toComment))}
      accessibilityActions={[{ name: 'activate' }, { name: 'reply', label: replyLabel }]}
      onAccessibilityAction={({ nativeEvent }) => {
        if (nativeEvent.actionName === 'reply') state._onReplyTap(message);
        else if (nativeEvent.actionName === 'activate') state._onEntryTap(message, state.composer.focused);
      }}
      onPressIn={() => {
        focusedAtPress.current = state.composer.focused;
      }}
      onPress={() => {
        state._onEntryTap(message, focusedAtPress.current || state.composer.focused);
        focusedAtPress.current = false;
      }}
    >
      <View style={styles.entry}>
        <View style={styles.header}>
          <View style={styles.avatar}>
            <Text style={styles.avatarText} numberOfLines={1} adjustsFontSizeToFit>
              {avatarText(body.fromUser)}
            </Text>
          </View>
          <View style={styles.headerText}>
            <Text style={styles.title}>{replyTitle(body)}</Text>
            <Text style={styles.time}>{timeWords(message.lastModifiedTime)}</Text>
          </View>
        </View>
        <View style={styles.contentBox}>
          <UnwrappedLines text={body.content ?? ''} maxLines={5} style={styles.content} />
        </View>
        <View style={styles.answered}>
          <Text style={[styles.answeredText, isMissingComment(body.toComment) && styles.missing]} numberOfLines={5} ellipsizeMode="tail">
            {answeredText(body.toComment)}
          </Text>
        </View>
        <View style={styles.linkRow}>
          <AppPressable testID={`message-reply-${message.id}`} role="button" aria-label={replyLabel} onPress={() => state._onReplyTap(message)} style={styles.replyTouch}>
            <Text style={styles.link}>{REPLY_LINK_TEXT}</Text>
          </AppPressable>
        </View>
      </View>
      <View style={styles.divider} />
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  listArea: { flex: 1 },
  rest: { minHeight: 120 },
  unknown: { paddingVertical: 16, paddingHorizontal: 12, alignItems: 'center' },
  unknownText: { color: '#000', fontSize: 14, textAlign: 'center' },
  entryTouch: { minWidth: 44, minHeight: 44 },
  entry: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 4 },
  header: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#E0E0E0', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  avatarText: { color: '#000', fontSize: 20, paddingHorizontal: 2 },
  headerText: { flex: 1, marginLeft: 10 },
  title: { color: primaryColor, fontSize: 15 },
  time: { color: '#9E9E9E', fontSize: 12, marginTop: 2 },
  content: { color: '#000', fontSize: 14, lineHeight: 21 },
  contentBox: { marginTop: 8 },
  answered: { backgroundColor: '#EEEEEE', padding: 8, marginTop: 6 },
  answeredText: { color: '#000', fontSize: 14 },
  missing: { color: '#757575' },
  linkRow: { alignItems: 'flex-end' },
  // A 44-point area around the short word: a tap just beside it answers, it does not open the thread.
  replyTouch: { minWidth: 44, minHeight: 44, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  link: { color: primaryColor, fontSize: 12 },
  divider: { height: 1, backgroundColor: '#E0E0E0' },
});
