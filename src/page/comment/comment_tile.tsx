import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { CommentStatus } from '../../status/comment_status';
import { CommonUtil } from '../../util/common_uitl';
import { UserManager } from '../../util/user_manager';
import { AppIcon } from '../../value/app_icon';
import { primaryColor } from '../../value/app_style';
import type { Comment2 } from '../../vo/comment2';
import type { SimpleUser } from '../../vo/simple_user';
import { AppPressable } from '../component/app_pressable';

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

/** The time words of a server timestamp; one the parser cannot read shows nothing rather than failing the row. */
export function timeWords(text: string | null): string {
  try {
    return CommonUtil.generateTimeWords(text);
  } catch {
    return '';
  }
}

/** The first character of a name, a whole one even outside the basic plane. */
function initialOf(name: string): string {
  return Array.from(name)[0] ?? '';
}

/**
 * A round avatar showing the first character of the author's name, or a person for an author
 * without one (whose name reads "[匿名]", of which "[" says nothing); no picture and no tap.
 */
function Avatar({ user }: { user: SimpleUser }) {
  return (
    // The name beside it says what the letter shows.
    <View style={styles.avatar} aria-hidden>
      {user.nickname ? (
        <Text style={styles.avatarText}>{initialOf(user.nickname)}</Text>
      ) : (
        <AppIcon testID="avatar-anonymous" name="person" size={24} color={primaryColor} />
      )}
    </View>
  );
}

/**
 * Text that keeps its own line breaks but never wraps: each line is cut with an ellipsis, and
 * at most `maxLines` lines show.
 */
function UnwrappedLines({
  text,
  maxLines,
  style,
  testID,
}: {
  text: string;
  maxLines: number;
  style?: object;
  testID?: string;
}) {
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

export const EXPAND_TEXT = '展开';
export const COLLAPSE_TEXT = '收起';

/**
 * About how wide `line` is drawn at `fontSize`: a CJK or full-width character takes a whole em, any
 * other a little more than the average Latin glyph, so that a line near the edge counts as cut.
 */
function estimatedLineWidth(line: string, fontSize: number): number {
  let ems = 0;
  for (const char of line) ems += (char.codePointAt(0) ?? 0) >= 0x2e80 ? 1 : 0.62;
  return ems * fontSize;
}

/** Whether the folded look cuts `text`: lines beyond `maxLines`, or a line wider than `width` (0: not yet laid out). */
export function isCut(text: string, maxLines: number, width: number, fontSize: number): boolean {
  const lines = text.split('\n');
  if (lines.length > maxLines) return true;
  return width > 0 && lines.some((line) => estimatedLineWidth(line, fontSize) > width);
}

/**
 * A text in its folded look (each line cut, at most `maxLines`), with "展开" under it when that
 * cuts anything: it then shows wrapped in full, and "收起" folds it back. The text itself takes no
 * tap, so that a tap on it still does what the row does. Built anew for each text (`key`), so that a
 * recycled row never opens another comment's text.
 */
export function FoldableText({
  text,
  maxLines,
  style,
  testID,
  spokenByRow = false,
}: {
  text: string;
  maxLines: number;
  style: TextStyle;
  testID?: string;
  /** The row around it is one control whose spoken label holds the whole text: the button is only for the eye. */
  spokenByRow?: boolean;
}) {
  const [expanded, setExpanded] = useState(false);
  const [width, setWidth] = useState(0);
  const fontSize = StyleSheet.flatten(style).fontSize ?? 14;
  const foldable = expanded || isCut(text, maxLines, width, fontSize);
  const label = expanded ? COLLAPSE_TEXT : EXPAND_TEXT;
  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {expanded ? (
        <Text testID={testID && `${testID}-full`} style={style}>
          {text}
        </Text>
      ) : (
        <UnwrappedLines text={text} maxLines={maxLines} style={style} testID={testID} />
      )}
      {foldable && (
        <AppPressable
          testID={testID && `${testID}-fold`}
          role="button"
          aria-label={label}
          aria-expanded={expanded}
          accessible={!spokenByRow}
          aria-hidden={spokenByRow}
          onPress={() => setExpanded(!expanded)}
          style={styles.foldButton}
        >
          <Text style={styles.foldText}>{label}</Text>
        </AppPressable>
      )}
    </View>
  );
}

/** A comment's body: its text when published, otherwise its status notice set apart. */
function CommentBody({ comment, testID }: { comment: Comment2; testID?: string }) {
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
  return (
    <View testID={testID} style={styles.tile}>
      <View style={styles.header}>
        <Avatar user={comment.user} />
        <View style={styles.titleBox}>
          <UnwrappedLines text={title} maxLines={2} style={styles.title} testID={testID && `${testID}-title`} />
        </View>
        {tag !== undefined && <Text style={styles.tag}>{tag}</Text>}
      </View>
      <View style={styles.body}>
        <CommentBody comment={comment} testID={testID && `${testID}-body`} />
      </View>
      <View style={styles.footer}>
        <Text style={styles.time}>{timeWords(comment.creationTime)}</Text>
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

export function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  tile: { paddingHorizontal: 12, paddingTop: 10, paddingBottom: 6 },
  header: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#E0E6F0',
    alignItems: 'center',
    justifyContent: 'center',
  },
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
  foldButton: { alignSelf: 'flex-start', minWidth: 44, minHeight: 44, justifyContent: 'center' },
  foldText: { fontSize: 13, color: primaryColor },
  replyButton: { fontSize: 13, color: primaryColor },
  // A 44-point square around the short word, so that a near miss does not fall on what lies around it.
  replyTouch: { minWidth: 44, minHeight: 44, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD' },
});
