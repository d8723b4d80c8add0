/*
 * Draws one comment thread as a list with a composer: the root comment at position 0, its replies
 * below it. The screen component makes the state and hands it to the view, which gives each row
 * that same state. Taps flow back into the state: "回复" picks the comment the composer answers, and
 * a tap elsewhere on a row takes the focus off the text field.
 */
import { useNavigation } from '@react-navigation/native';
import { Text, View } from 'react-native';

import { CommentStatus } from '../../status/comment_status';
import { pushNamed, type AppNavigation } from '../../util/navigation';
import { useScreenState } from '../../util/screen_state';
import type { Comment2 } from '../../vo/comment2';
import { TapArea } from '../component/app_pressable';
import { Divider } from '../component/divider';
import { useScript, useTexts } from '../component/script';
import { themedStyles } from '../component/theme';
import { CommentDetailPageState } from './comment_detail_page_state';
import { CommentTile } from './comment_tile';
import { ComposerListScreen } from './composer_list_screen';
import type { ScreenProps } from '../../util/router';

export function CommentDetailPage(props: ScreenProps<'CommentDetailPage'>) {
  const navigation = useNavigation<AppNavigation>();
  // The state gets a callback instead of the navigation object, so opening the register screen is
  // the one move it can ask for.
  const state = useScreenState(
    () => new CommentDetailPageState(props, { openRegister: () => pushNamed(navigation, '/register') }),
  );
  return <CommentDetailPageView state={state} onBack={() => navigation.goBack()} />;
}

export function CommentDetailPageView({ state, onBack }: { state: CommentDetailPageState; onBack: () => void }) {
  const text = useTexts();
  // Position 0 keeps the key "root" whichever record stands there, so swapping in a new root
  // record after a post does not change the row's key. A reply without an id is keyed by position,
  // such as "at-3".
  return (
    <ComposerListScreen
      state={state}
      title={text('commentDetailTitle')}
      onBack={onBack}
      testID="thread-list"
      emptyText={text('commentsNoMore')}
      keyExtractor={(comment, index) => (index === 0 ? 'root' : (comment.id ?? `at-${index}`))}
      getItemType={(_comment, index) => (index === 0 ? 'root' : 'reply')}
      renderItem={({ item, index }) => <ThreadRow state={state} comment={item} index={index} />}
    />
  );
}

function ThreadRow({ state, comment, index }: { state: CommentDetailPageState; comment: Comment2; index: number }) {
  const styles = useStyles();
  const text = useTexts();
  const { convert } = useScript();
  if (index === 0) {
    return (
      <TapArea testID="thread-root" onPress={() => state._disFocusTextField()}>
        {state.rootMissing ? (
          <View style={styles.missing}>
            <Text style={styles.missingText}>{CommentStatus.notice(CommentStatus.DELETED)}</Text>
          </View>
        ) : (
          <CommentTile
            comment={comment}
            title={convert(comment.user.getNickname())}
            typedTexts={state.typedTexts}
            onReply={() => state._focusTextField(0, comment)}
            testID="thread-tile-0"
          />
        )}
        <View style={styles.band}>
          {!state.rootMissing && (
            <Text style={styles.count}>
              {text('commentRepliesCount', { count: state.rootComment?.subCommentsCount ?? 0 })}
            </Text>
          )}
          <Divider />
        </View>
        <Divider />
      </TapArea>
    );
  }
  // Since the root holds position 0, a row's index is also its reply number: the third reply is
  // tagged "#3", and `titleOf` names it "#3" in the titles of answers to it.
  return (
    <TapArea testID={`thread-row-${index}`} onPress={() => state._disFocusTextField()}>
      <CommentTile
        comment={comment}
        title={state.titleOf(comment, convert)}
        typedTexts={state.typedTexts}
        tag={`#${index}`}
        onReply={() => state._focusTextField(index, comment)}
        testID={`thread-tile-${index}`}
      />
      <Divider />
    </TapArea>
  );
}

const useStyles = themedStyles((t) => ({
  missing: { margin: 12, paddingVertical: 16, backgroundColor: t.colors.surfaceVariant, alignItems: 'center' },
  missingText: { fontSize: t.type.body, color: t.colors.primary },
  // The band grows with the count's line.
  band: { minHeight: t.sized(30), justifyContent: 'flex-end', paddingHorizontal: 12 },
  count: { fontSize: t.type.small, color: t.colors.secondaryText, paddingBottom: 6 },
}));
