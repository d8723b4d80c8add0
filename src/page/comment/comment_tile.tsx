import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CommentStatus } from '../../status/comment_status';
import { CommonUtil } from '../../util/common_uitl';
import { UserManager } from '../../util/user_manager';
import { primaryColor } from '../../value/app_style';
import type { Comment2 } from '../../vo/comment2';
import { AppPressable } from '../component/app_pressable';

export const REPLY_TEXT = '回复';

/**
 * Whether a comment is the logged-in user's own. Nobody logged in (or a user without an id) owns
 * nothing, so reading it never fails while the screen is open.
 */
export function isOwnComment(comment: Comment2): boolean {
  const id = UserManager.currentUser?.id;
  return id !== null && id !== undefined && comment.user.id === String(id);
}

/** "回复" shows under published comments of others only. */
export function canReply(comment: Comment2): boolean {
  return CommentStatus.fromCode(comment.statusCode) === CommentStatus.NORMAL && !isOwnComment(comment);
}

/** The time words of a server timestamp; one the parser cannot read shows nothing rather than failing the row. */
export function timeWords(text: string | null): string {
  try {
    return CommonUtil.generateTimeWords(text);
  } catch {
    return '';
  }
}

/** The first character of a name, a whole one even outside the basic plane. */
export function initialOf(name: string): string {
  return Array.from(name)[0] ?? '';
}

/** A round avatar showing the first character of the author's name; it has no picture and no tap. */
export function Avatar({ name }: { name: string }) {
  return (
    // The name beside it says what the letter shows.
    <View style={styles.avatar} aria-hidden>
      <Text style={styles.avatarText}>{initialOf(name)}</Text>
    </View>
  );
}

/**
 * Text that keeps its own line breaks but never wraps: each line is cut with an ellipsis, and
 * at most `maxLines` lines show.
 */
export function UnwrappedLines({ text, maxLines, style, testID }: { text: string; maxLines: number; style?: object; testID?: string }) {
  const lines = text.split('\n').slice(0, maxLines);
  return (
    <View testID={testID}>
      {lines.map((line, index) => (
        <Text key={index} style={style} numberOfLines={1} ellipsizeMode="tail">
          {line}
        </Text>
      ))}
    </View>
  );
}

/** A comment's body: its text when published, otherwise its status notice set apart. */
export function CommentBody({ comment }: { comment: Comment2 }) {
  const status = CommentStatus.fromCode(comment.statusCode);
  if (status === CommentStatus.NORMAL) return <UnwrappedLines text={comment.content ?? ''} maxLines={5} style={styles.content} />;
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
  return (
    <View testID={testID} style={styles.tile}>
      <View style={styles.header}>
        <Avatar name={comment.user.getNickname()} />
        <View style={styles.titleBox}>
          <UnwrappedLines text={title} maxLines={2} style={styles.title} testID={testID && `${testID}-title`} />
        </View>
        {tag !== undefined && <Text style={styles.tag}>{tag}</Text>}
      </View>
      <View style={styles.body}>
        <CommentBody comment={comment} />
      </View>
      <View style={styles.footer}>
        <Text style={styles.time}>{timeWords(comment.creationTime)}</Text>
        {canReply(comment) && (
          <AppPressable testID={testID && `${testID}-reply`} role="button" aria-label={`${REPLY_TEXT}${comment.user.getNickname()}`} onPress={onReply} style={styles.replyTouch}>
            <Text style={styles.replyButton}>{REPLY_TEXT}</Text>
          </AppPressable>
        )}
      </View>
      {children}
    </View>
  );
}

export function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  tile: { paddingHorizontal: 12, paddingTop: 10, paddingBottom: 6 },
  header: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#E0E6F0', alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontSize: 18, color: primaryColor },
  titleBox: { flex: 1, marginLeft: 10 },
  title: { fontSize: 15, color: '#333333' },
  tag: { fontSize: 13, color: '#999999', marginLeft: 8 },
  body: { marginLeft: 50, marginTop: 4 },
  content: { fontSize: 14, lineHeight: 21, color: '#222222' },
  noticeBand: { backgroundColor: '#EEEEEE', paddingHorizontal: 8, paddingVertical: 4 },
  notice: { fontSize: 14, color: primaryColor },
  footer: { marginLeft: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  time: { fontSize: 12, color: '#999999' },
  replyButton: { fontSize: 13, color: primaryColor },
  // A 44-point square around the short word, so that a near miss does not fall on what lies around it.
  replyTouch: { minWidth: 44, minHeight: 44, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD' },
});
