import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { CommentStatus } from '../../status/comment_status';
import { UserManager } from '../../util/user_manager';
import type { Comment2 } from '../../vo/comment2';
import { AppPressable } from '../component/app_pressable';
import { Avatar } from '../component/avatar';
import { FoldableText, UnwrappedLines } from '../component/foldable_text';
import { useScript, useTexts } from '../component/script';
import { themedStyles } from '../component/theme';
import { timeWords } from '../component/time_words';
import { TypedTextToggle, useShownText, type ShownText } from './typed_text_toggle';
import type { TypedTexts } from './typed_texts';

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

/**
 * A comment's body: its text when published (in the reader's script, or as typed), otherwise its
 * status notice set apart.
 */
function CommentBody({ comment, shown, testID }: { comment: Comment2; shown: ShownText; testID?: string }) {
  const styles = useStyles();
  const status = CommentStatus.fromCode(comment.statusCode);
  if (status === CommentStatus.NORMAL) {
    const text = shown.text;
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
  /** In the reader's script already: the names in it are converted where the title is made. */
  title: string;
  /** Which comments of the screen show their text as typed. */
  typedTexts: TypedTexts;
  /** Drawn at the right of the header ("#1"). */
  tag?: string;
  onReply(): void;
  testID?: string;
  children?: ReactNode;
}

/** Header (avatar, title, tag), body, and footer (time words, "原文", "回复"). */
export function CommentTile({ comment, title, typedTexts, tag, onReply, testID, children }: CommentTileProps) {
  const styles = useStyles();
  const text = useTexts();
  const { convert } = useScript();
  const shown = useShownText(typedTexts, comment.id, comment.content ?? '');
  const published = CommentStatus.fromCode(comment.statusCode) === CommentStatus.NORMAL;
  const nickname = comment.user.nickname;
  return (
    <View testID={testID} style={styles.tile}>
      <View style={styles.header}>
        <Avatar place="comment" name={nickname ? convert(nickname) : null} />
        <View style={styles.titleBox}>
          <UnwrappedLines text={title} maxLines={2} style={styles.title} testID={testID && `${testID}-title`} />
        </View>
        {tag !== undefined && <Text style={styles.tag}>{tag}</Text>}
      </View>
      <View style={styles.body}>
        <CommentBody comment={comment} shown={shown} testID={testID && `${testID}-body`} />
      </View>
      <View testID={testID && `${testID}-footer`} style={styles.footer}>
        <Text testID={testID && `${testID}-time`} style={styles.time}>
          {timeWords(comment.creationTime)}
        </Text>
        <View style={styles.actions}>
          {published && <TypedTextToggle shown={shown} testID={testID && `${testID}-typed`} />}
          {canReply(comment) && (
            <AppPressable
              testID={testID && `${testID}-reply`}
              role="button"
              aria-label={text('commentReplyTo', { name: convert(comment.user.getNickname()) })}
              onPress={onReply}
              style={styles.replyTouch}
            >
              <Text style={styles.replyButton}>{text('commentReply')}</Text>
            </AppPressable>
          )}
        </View>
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
  actions: { flexDirection: 'row', alignItems: 'center' },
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
