import { useNavigation } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { RefreshControl } from '../platform/refresh_control';
import { spokenLabel } from '../util/accessibility';
import { pushNamed, type AppNavigation } from '../util/navigation';
import { useScreenState } from '../util/screen_state';
import { primaryColor } from '../value/app_style';
import { MessageType, type Message } from '../vo/message';
import { isMissingComment } from '../wrapper/message_wrapper';
import { UnwrappedLines, timeWords } from './comment/comment_tile';
import { CommentAppBar } from './comment/comment_app_bar';
import { ReplyComposerView } from './comment/reply_composer_view';
import { MESSAGE_PAGE_TITLE, UNKNOWN_MESSAGE_TEXT, REPLY_LINK_TEXT, MessagePageState, avatarText, replyTitle, answeredText } from './message_page_state';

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
      <CommentAppBar title={MESSAGE_PAGE_TITLE} onBack={onBack} />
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
            <RefreshControl
              refreshing={state.refreshIndicator.refreshing}
              onRefresh={() => void state.showRefresh()}
              colors={['#fff']}
              progressBackgroundColor={primaryColor}
              tintColor={Platform.OS === 'ios' ? primaryColor : '#fff'}
            />
          }
          ListFooterComponent={<Pressable testID="message-list-rest" accessible={false} style={styles.rest} onPress={() => state._disFocusTextField()} />}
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
      <Pressable testID={`message-${message.id}`} accessible={false} onPress={() => state._disFocusTextField()} style={styles.unknown}>
        <Text style={styles.unknownText} numberOfLines={5}>
          {UNKNOWN_MESSAGE_TEXT}
        </Text>
      </Pressable>
    );
  }
  const replyLabel = `${REPLY_LINK_TEXT}${body.fromUser.getNickname()}`;
  return (
    // A screen reader hears the entry as one control; its link is offered as the entry's action.
    <Pressable
      testID={`message-${message.id}`}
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
          <Pressable testID={`message-reply-${message.id}`} role="button" aria-label={replyLabel} onPress={() => state._onReplyTap(message)} hitSlop={8}>
            <Text style={styles.link}>{REPLY_LINK_TEXT}</Text>
          </Pressable>
        </View>
      </View>
      <View style={styles.divider} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  listArea: { flex: 1 },
  rest: { minHeight: 120 },
  unknown: { paddingVertical: 16, paddingHorizontal: 12, alignItems: 'center' },
  unknownText: { color: '#000', fontSize: 14, textAlign: 'center' },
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
  linkRow: { alignItems: 'flex-end', paddingVertical: 6 },
  link: { color: primaryColor, fontSize: 12 },
  divider: { height: 1, backgroundColor: '#E0E0E0' },
});
