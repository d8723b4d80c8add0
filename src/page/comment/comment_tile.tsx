import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { CommentStatus } from '../../status/comment_status';
import { UserManager } from '../../util/user_manager';
import type { Comment2 } from '../../vo/comment2';
import { AppPressable } from '../component/app_pressable';
import { Avatar } from '../component/avatar';
import { FoldableText, UnwrappedLines } from '../component/foldable_text';
import { themedStyles } from '../component/theme';
import { timeWords } from '../component/time_words';

const REPLY_TEXT = '回复';

/**
 * Whether a comment is the logged-in user's own. Nobody logged in (or a user without an id) owns
 * nothing, so reading it never fails while the screen is open.
 */
function isOwnComment(comment: Comment2): boolean {
  const id = UserManager.currentUser?.id;
  return id !== null && id !== undefined && comment.user.id === String(id);
}

/** "回复" shows under published comments of others only. */
export function canReply(comment: Comment2): boolean {
  return CommentStatus.fromCode(comment.statusCode) === CommentStatus.NORMAL && !isOwnComment(comment);
}

/** A comment's body: its text when published, otherwise its status notice set apart. */
function CommentBody({ comment, testID }: { comment: Comment2; testID?: string }) {
  const styles = useStyles();
  const status = CommentStatus.fromCode(comment.statusCode);
  if (status === CommentStatus.NORMAL) {
    const text = comment.content ?? '';
    return <FoldableText key={text} text={text} maxLines={5} style={styles.content} testID={testID} />;
  }
  return (
    <View style={styles.noticeBand}>
      <UnwrappedLines text={CommentStatus.notice(status)} maxLines={5} style={styles.notice} />
    </View>
  );
}

export interface CommentTileProps {
  comment: Comment2;
  title: string;
  /** Drawn at the right of the header ("#1"). */
  tag?: string;
  onReply(): void;
  testID?: string;
  children?: ReactNode;
}

/** Header (avatar, title, tag), body, and footer (time words, "回复"). */
export function CommentTile({ comment, title, tag, onReply, testID, children }: CommentTileProps) {
  const styles = useStyles();
  return (
    <View testID={testID} style={styles.tile}>
      <View style={styles.header}>
        <Avatar place="comment" name={comment.user.nickname} />
        <View style={styles.titleBox}>
          <UnwrappedLines text={title} maxLines={2} style={styles.title} testID={testID && `${testID}-title`} />
        </View>
        {tag !== undefined && <Text style={styles.tag}>{tag}</Text>}
      </View>
      <View style={styles.body}>
        <CommentBody comment={comment} testID={testID && `${testID}-body`} />
      </View>
      <View testID={testID && `${testID}-footer`} style={styles.footer}>
        <Text testID={testID && `${testID}-time`} style={styles.time}>
          {timeWords(comment.creationTime)}
        </Text>
        {canReply(comment) && (
          <AppPressable
            testID={testID && `${testID}-reply`}
            role="button"
            aria-label={`${REPLY_TEXT}${comment.user.getNickname()}`}
            onPress={onReply}
            style={styles.replyTouch}
          >
            <Text style={styles.replyButton}>{REPLY_TEXT}</Text>
          </AppPressable>
        )}
      </View>
      {children}
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  tile: { paddingHorizontal: 12, paddingTop: 10, paddingBottom: 6 },
  header: { flexDirection: 'row', alignItems: 'center' },
  titleBox: { flex: 1, marginLeft: 10 },
  title: { fontSize: t.type.emphasis, color: t.colors.text },
  tag: { fontSize: t.type.small, color: t.colors.secondaryText, marginLeft: 8 },
  body: { marginLeft: 50, marginTop: 4 },
  content: { fontSize: t.type.body, lineHeight: t.font(21), color: t.colors.text },
  noticeBand: { backgroundColor: t.colors.surfaceVariant, paddingHorizontal: 8, paddingVertical: 4 },
  notice: { fontSize: t.type.body, color: t.colors.primary },
  // As tall as the "回复" target, so that rows without it (one's own) keep the rhythm of the others.
  footer: {
    marginLeft: 50,
    minHeight: t.touch,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  time: { fontSize: t.type.caption, color: t.colors.secondaryText },
  replyButton: { fontSize: t.type.small, color: t.colors.primary },
  // A touch-sized square around the short word, so that a near miss does not fall on what lies around it.
  replyTouch: {
    minWidth: t.touch,
    minHeight: t.touch,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
