import { useState } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { AppPressable } from './app_pressable';
import { useTexts } from './script';
import { themedStyles, useTheme, type Theme } from './theme';

/**
 * Text that keeps its own line breaks but never wraps: each line is cut with an ellipsis, and
 * at most `maxLines` lines show.
 */
export function UnwrappedLines({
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

/**
 * About how wide `line` is drawn at `fontSize`: a CJK or full-width character takes a whole em, any
 * other a little more than the average Latin glyph, so that a line near the edge counts as cut.
 */
function estimatedLineWidth(line: string, fontSize: number): number {
  let ems = 0;
  for (const char of line) ems += (char.codePointAt(0) ?? 0) >= 0x2e80 ? 1 : 0.62;
  return ems * fontSize;
}

/**
 * Whether the folded look cuts `text`: lines beyond `maxLines`, or a line wider than `width` (0: not
 * yet laid out). `fontSize` is the size the text is drawn at, the phone's own scaling included.
 */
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
  const theme = useTheme();
  const styles = useStyles();
  const words = useTexts();
  const foldable = expanded || isCut(text, maxLines, width, drawnSize(style, theme));
  const label = words(expanded ? 'foldCollapse' : 'foldExpand');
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

/**
 * The size a text of `style` is drawn at: its font size, which the app already scaled to the
 * reader's size, times what the phone scales every text by on its own.
 */
function drawnSize(style: TextStyle, theme: Theme): number {
  const size = StyleSheet.flatten(style).fontSize ?? theme.type.body;
  return (size * theme.layoutScale) / theme.textScale;
}

const useStyles = themedStyles((t) => ({
  foldButton: { alignSelf: 'flex-start', minWidth: t.touch, minHeight: t.touch, justifyContent: 'center' },
  foldText: { fontSize: t.type.small, color: t.colors.primary },
}));
