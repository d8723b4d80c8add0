/*
 * Draws the root comments of one wiki page, each followed by the replies that came with it, above
 * a composer. The page component gives CommentsPageState its navigation callbacks, and the view
 * hands that state to ComposerListScreen and to the rows. The rows keep no state of the list
 * themselves: a tap calls the state, which changes what the composer answers or opens a thread.
 * When the screen gains focus again after a thread was opened, the state fetches that thread's
 * root comment anew.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { Fragment, useCallback } from 'react';
import { Text, View } from 'react-native';

import { pushNamed, type AppNavigation } from '../../util/navigation';
import { useScreenState } from '../../util/screen_state';
import type { Comment2 } from '../../vo/comment2';
import { AppPressable, TapArea } from '../component/app_pressable';
import { Divider } from '../component/divider';
import { useScript, useTexts } from '../component/script';
import { themedStyles } from '../component/theme';
import { CommentTile } from './comment_tile';
import { commentTitle, CommentsPageState } from './comments_page_state';
import { ComposerListScreen } from './composer_list_screen';
import type { ScreenProps } from '../../util/router';

export function CommentsPage(props: ScreenProps<'CommentsPage'>) {
  const navigation = useNavigation<AppNavigation>();
  const state = useScreenState(
    () =>
      new CommentsPageState(props, {
        openDetail: (params) => pushNamed(navigation, '/comment_detail', params),
        openRegister: () => pushNamed(navigation, '/register'),
      }),
  );
  // The effect also runs on the first focus; no thread has been opened by then, so _onShownAgain
  // returns without a request. useCallback keeps the function the same between renders: a new one
  // each time would run the effect again after every render while focused.
  useFocusEffect(
    useCallback(() => {
      void state._onShownAgain();
    }, [state]),
  );
  return <CommentsPageView state={state} onBack={() => navigation.goBack()} />;
}

export function CommentsPageView({ state, onBack }: { state: CommentsPageState; onBack: () => void }) {
  const text = useTexts();
  const { convert } = useScript();
  return (
    <ComposerListScreen
      state={state}
      title={convert(state.title)}
      onBack={onBack}
      testID="comments-list"
      emptyText={text('commentsEmpty')}
      keyExtractor={(comment, index) => comment.id ?? `at-${index}`}
      renderItem={({ item, index }) => <RootCommentRow state={state} comment={item} index={index} />}
    />
  );
}

/**
 * Replies pass the root's `index` too, not a position of their own: the state reads the thread's
 * root id from the list at that index, so an answer to a reply under row 2 is posted to row 2's
 * thread.
 */
function RootCommentRow({ state, comment, index }: { state: CommentsPageState; comment: Comment2; index: number }) {
  const styles = useStyles();
  const text = useTexts();
  const { convert } = useScript();
  const subs = comment.topSubComments;
  // A missing count is taken as 0. The link to the whole thread needs a count above 3, so 3 shows
  // none and 4 does; with no replies in `subs` the block holding it is left out, whatever the
  // count.
  const count = comment.subCommentsCount ?? 0;
  return (
    // A tap anywhere but on a button puts the composer back to a new root comment; a background, not a control.
    <TapArea testID={`comment-${comment.id}`} onPress={() => state._disFocusTextField()}>
      <CommentTile
        comment={comment}
        title={commentTitle(comment, convert)}
        typedTexts={state.typedTexts}
        onReply={() => state._focusTextField(index, comment)}
        testID={`comment-tile-${comment.id}`}
      />
      {subs.length > 0 && (
        <View style={styles.subComments}>
          {subs.map((sub) => (
            <Fragment key={sub.id}>
              <Divider />
              <CommentTile
                comment={sub}
                title={commentTitle(sub, convert)}
                typedTexts={state.typedTexts}
                onReply={() => state._focusTextField(index, sub)}
                testID={`comment-tile-${sub.id}`}
              />
            </Fragment>
          ))}
          {count > 3 && (
            <AppPressable
              testID={`comment-all-${comment.id}`}
              role="link"
              aria-label={text('commentViewAllReplies', { count })}
              onPress={() => state._toCommentDetailPage(comment)}
              style={styles.allLink}
            >
              <Text style={styles.allLinkText}>{text('commentViewAllReplies', { count })}</Text>
            </AppPressable>
          )}
        </View>
      )}
      <Divider />
    </TapArea>
  );
}

const useStyles = themedStyles((t) => ({
  subComments: { marginLeft: 50, backgroundColor: t.colors.surface },
  allLink: {
    minWidth: t.touch,
    minHeight: t.touch,
    paddingHorizontal: 12,
    paddingVertical: 8,
    justifyContent: 'center',
  },
  allLinkText: { fontSize: t.type.small, color: t.colors.primary },
}));
