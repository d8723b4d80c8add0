/*
 * Draws the message list with its reply composer, and turns touches and screen reader actions into
 * calls on `MessagePageState`. The page makes the state and hands it to the view, which draws the
 * held messages as entries and passes scrolling and pull-to-refresh back to the state. An entry's
 * reply link chooses that message as the composer's target, while a tap elsewhere on it opens the
 * thread or, with the field focused, only hides the composer. The state owns the composer, so
 * entries and composer share one target and one focus.
 */
import { FlashList } from '@shopify/flash-list';
import { useRef } from 'react';
import { Text, View, type AccessibilityActionInfo } from 'react-native';

import { ListRefreshControl } from './component/list_refresh_control';
import { spokenLabel } from '../util/accessibility';
import { useScreenNavigator } from '../util/navigation';
import { useScreenState } from '../util/screen_state';
import { MessageType, type Message } from '../vo/message';
import { isMissingComment } from '../wrapper/message_wrapper';
import { FoldableText } from './component/foldable_text';
import { timeWords } from './component/time_words';
import { Avatar } from './component/avatar';
import { ListEmptyLine, ListEndRow } from './component/list_status';
import { AppBar } from './component/app_bar';
import { AppPressable, TapArea } from './component/app_pressable';
import { ReplyComposerView } from './comment/reply_composer';
import { TypedTextToggle, useShownText, useToggleLabel } from './comment/typed_text_toggle';
import { useScript, useTexts } from './component/script';
import { SessionExpiredLine } from './component/session_expired_line';
import { themedStyles } from './component/theme';
import { MessagePageState, replyTitle, answeredText } from './message_page_state';
import type { ScreenProps } from '../util/router';

/**
 * Ties the view to the app's navigation: the state gets the navigator to push other screens, and
 * the view gets only a way to close this one.
 */
export function MessagePage(_props: ScreenProps<'MessagePage'>) {
  const navigator = useScreenNavigator();
  const state = useScreenState(() => new MessagePageState(navigator));
  return <MessagePageView state={state} onBack={() => navigator.close()} />;
}

/**
 * Takes its state and back handler from the caller, so it can be drawn without a navigator. Both
 * scroll paths, the wheel properties on the surrounding view and the list's own scroll events, end
 * in the same `scrollTrigger`; dropping one would leave that kind of input unable to load the next
 * page.
 */
export function MessagePageView({ state, onBack }: { state: MessagePageState; onBack: () => void }) {
  const styles = useStyles();
  const text = useTexts();
  // The index is part of the list key because ids may be null or repeat: two messages without an
  // id at places 3 and 4 get `none-3` and `none-4`. `keyboardShouldPersistTaps="handled"` lets an
  // entry receive a tap while the keyboard is up; otherwise the list would use that tap up to
  // close the keyboard. The footer's tap area gives the space below the last message the same
  // effect as tapping away from the composer.
  return (
    <View style={styles.page}>
      <AppBar title={text('messagesTitle')} leading={{ kind: 'back', onPress: onBack, testID: 'comment-back' }} />
      <SessionExpiredLine testID="message-list" onLogin={() => state._onLoginTap()} />
      <View style={styles.listArea} {...state.scrollTrigger.wheelProps}>
        <FlashList
          testID="message-list"
          data={state.messages}
          // The line of an empty list changes while the data stays the same empty list.
          extraData={state.emptyState}
          keyExtractor={(message, index) => `${message.id ?? 'none'}-${index}`}
          renderItem={({ item }) => <MessageEntry state={state} message={item} />}
          onScroll={state.scrollTrigger.onScroll}
          onScrollBeginDrag={state.scrollTrigger.onScrollBeginDrag}
          onScrollEndDrag={state.scrollTrigger.onScrollEndDrag}
          scrollEventThrottle={16}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
          refreshControl={
            <ListRefreshControl
              refreshing={state.refreshIndicator.refreshing}
              onRefresh={() => void state.showRefresh()}
            />
          }
          ListEmptyComponent={
            <ListEmptyLine state={state.emptyState} emptyText={text('messagesEmpty')} testID="message-list" />
          }
          ListFooterComponent={
            <>
              <ListEndRow loading={state.loading} endLine={state.endLine} testID="message-list" />
              <TapArea testID="message-list-rest" style={styles.rest} onPress={() => state._disFocusTextField()} />
            </>
          }
        />
      </View>
      <ReplyComposerView composer={state.composer} autoFocus testID="message-composer" />
    </View>
  );
}

/**
 * One row of the list. FlashList reuses row components for other messages as it scrolls, so
 * anything kept here between draws, such as a ref, can outlive the message it was set for.
 */
export function MessageEntry({ state, message }: { state: MessagePageState; message: Message }) {
  const styles = useStyles();
  const text = useTexts();
  const { convert } = useScript();
  // Pressing elsewhere may take the focus from the field before the tap ends: what counts is the focus when it began.
  const focusedAtPress = useRef(false);
  // Null for a message without a reply record, which is why the next lines still guard it.
  const body = message.body;
  // This hook and the next stand before the early return and take an empty text for a missing
  // body: React needs the same hooks in the same order on each draw, and a reused row can change
  // from an unknown message to a reply.
  const shown = useShownText(state.typedTexts, message.id, body?.content ?? '');
  const toggleLabel = useToggleLabel(shown);
  // Past this branch `body` is known to be present; code moved above it has to handle null itself.
  if (message.type !== MessageType.COMMENT_REPLY || !body) {
    return (
      // Nothing to open: a background that only hides the composer, its text read as it stands.
      <TapArea testID={`message-${message.id}`} onPress={() => state._disFocusTextField()} style={styles.unknown}>
        <Text style={styles.unknownText} numberOfLines={5}>
          {text('messageUnknownType')}
        </Text>
      </TapArea>
    );
  }
  // Names the replier, so that the reply action is told apart from those of other entries. The
  // visible link and the screen reader action share it.
  const replyLabel = text('commentReplyTo', { name: convert(body.fromUser.getNickname()) });
  const title = replyTitle(body, convert);
  // For an author A who answered B with "hi" this gives `A@B:hi`, and `A:hi` when nobody was
  // answered. A missing comment gives a fixed text instead, drawn in the paler `missing` colour
  // below.
  const answered = answeredText(body.toComment, convert);
  // The names here must match those compared in `onAccessibilityAction`; an action without a
  // branch there would be offered and do nothing. The array is built anew on each draw, so the
  // push below does not pile up.
  const actions: AccessibilityActionInfo[] = [{ name: 'activate' }, { name: 'reply', label: replyLabel }];
  if (shown.converted) actions.push({ name: 'typed', label: toggleLabel });
  // `FoldableText` is keyed by its text, so switching between the typed and the converted text, or
  // reusing the row for a message with another text, mounts it afresh instead of carrying over its
  // folding.
  return (
    // A screen reader hears the entry as one control; its links are offered as the entry's actions.
    <AppPressable
      testID={`message-${message.id}`}
      pressedLook="background"
      style={styles.entryTouch}
      role="button"
      aria-label={spokenLabel(title, timeWords(message.lastModifiedTime), shown.text, answered)}
      accessibilityActions={actions}
      onAccessibilityAction={({ nativeEvent }) => {
        // An action arrives without a press-in, so `focusedAtPress` says nothing about it and the
        // focus of this moment is passed.
        if (nativeEvent.actionName === 'reply') state._onReplyTap(message);
        else if (nativeEvent.actionName === 'typed') shown.toggle();
        else if (nativeEvent.actionName === 'activate') state._onEntryTap(message, state.composer.focused);
      }}
      onPressIn={() => {
        // Overwrites whatever an abandoned press left behind: a touch that turns into a scroll
        // runs this but not `onPress`.
        focusedAtPress.current = state.composer.focused;
      }}
      onPress={() => {
        // Either reading is enough. If the field had the focus at press-in and lost it before
        // release, this is `true || false`, so the tap hides the composer and opens no thread.
        state._onEntryTap(message, focusedAtPress.current || state.composer.focused);
        focusedAtPress.current = false;
      }}
    >
      <View style={styles.entry}>
        <View style={styles.header}>
          <Avatar place="message" name={body.fromUser.nickname ? convert(body.fromUser.nickname) : null} />
          <View style={styles.headerText}>
            <Text style={styles.title}>{title}</Text>
            <Text style={styles.time}>{timeWords(message.lastModifiedTime)}</Text>
          </View>
        </View>
        <View style={styles.contentBox}>
          <FoldableText
            key={shown.text}
            text={shown.text}
            maxLines={5}
            style={styles.content}
            testID={`message-content-${message.id}`}
            spokenByRow
          />
        </View>
        <View style={styles.answered}>
          <Text
            style={[styles.answeredText, isMissingComment(body.toComment) && styles.missing]}
            numberOfLines={5}
            ellipsizeMode="tail"
          >
            {answered}
          </Text>
        </View>
        <View style={styles.linkRow}>
          <TypedTextToggle shown={shown} testID={`message-typed-${message.id}`} spokenByRow />
          <AppPressable
            testID={`message-reply-${message.id}`}
            role="button"
            aria-label={replyLabel}
            onPress={() => state._onReplyTap(message)}
            style={styles.replyTouch}
          >
            <Text style={styles.link}>{text('commentReply')}</Text>
          </AppPressable>
        </View>
      </View>
      <View style={styles.divider} />
    </AppPressable>
  );
}

/**
 * `missing` sets only a colour and stands after `answeredText` in the style array, so it replaces
 * that colour and keeps the size.
 */
const useStyles = themedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.colors.background },
  listArea: { flex: 1 },
  rest: { minHeight: 120 },
  unknown: { paddingVertical: 16, paddingHorizontal: 12, alignItems: 'center' },
  unknownText: { color: t.colors.text, fontSize: t.type.body, textAlign: 'center' },
  entryTouch: { minWidth: t.touch, minHeight: t.touch },
  entry: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 4 },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerText: { flex: 1, marginLeft: 10 },
  title: { color: t.colors.primary, fontSize: t.type.emphasis },
  time: { color: t.colors.secondaryText, fontSize: t.type.caption, marginTop: 2 },
  content: { color: t.colors.text, fontSize: t.type.body, lineHeight: t.font(21) },
  contentBox: { marginTop: 8 },
  answered: { backgroundColor: t.colors.surfaceVariant, padding: 8, marginTop: 6 },
  answeredText: { color: t.colors.text, fontSize: t.type.body },
  missing: { color: t.colors.secondaryText },
  linkRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  // A touch-sized area around the short word: a tap just beside it answers, it does not open the thread.
  replyTouch: {
    minWidth: t.touch,
    minHeight: t.touch,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  link: { color: t.colors.primary, fontSize: t.type.caption },
  divider: { height: 1, backgroundColor: t.colors.divider },
}));
