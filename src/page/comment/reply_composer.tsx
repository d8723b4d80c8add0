import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useStateVersion } from '../../util/screen_state';
import { AppIcon } from '../../value/app_icon';
import type { ReplyComposerState } from './reply_composer_state';
import { AppPressable } from '../component/app_pressable';
import { useTexts } from '../component/script';
import { textInputLook, themedStyles, useTheme, type Theme } from '../component/theme';

export interface ReplyComposerViewProps<T> {
  composer: ReplyComposerState<T>;
  /** Focus the field as soon as it shows (the message page's composer appears only to be typed in). */
  autoFocus?: boolean;
  testID?: string;
}

/** The field grows a line at a time with its text up to this many lines, then scrolls. */
export const COMPOSER_MAX_LINES = 5;
/** A line of the field at the standard text size; it grows with the text. */
const LINE_HEIGHT = 20;
// All the field's own room is under its lines: a scrolled field then stops on a line's top, never
// through one, and one line still makes a field of a whole touch size.
const FIELD_PADDING_BOTTOM = 24;
const FIELD_PADDING_HORIZONTAL = 8;
const FIELD_BORDER = 1;

/**
 * How tall one line of the field is laid out: its line height, and on the phones the platform's own
 * text scale on top of it, so that whole lines stay whole at any text size.
 */
function composerLineHeight(theme: Theme): number {
  return theme.font(LINE_HEIGHT) * (theme.layoutScale / theme.textScale);
}

/**
 * The composer at the foot of a screen: a multi-line field showing the hint, and the send button.
 * Enter makes a new line; only the button sends.
 */
export function ReplyComposerView<T>({
  composer,
  autoFocus = false,
  testID = 'reply-composer',
}: ReplyComposerViewProps<T>) {
  useStateVersion(composer);
  // Also draws the hint again in a script the reader has just chosen.
  const text = useTexts();
  const theme = useTheme();
  const styles = useStyles();
  const field = useRef<TextInput>(null);
  const [fieldWidth, setFieldWidth] = useState(0);
  const [lines, setLines] = useState(1);

  useEffect(() => {
    composer.attachField({ focus: () => field.current?.focus(), blur: () => field.current?.blur() });
    return () => composer.attachField(null);
  }, [composer]);

  if (!composer.visible) return null;
  const send = () => void composer.submit(composer.text);
  const shownLines = Math.min(lines, COMPOSER_MAX_LINES);
  const line = composerLineHeight(theme);
  return (
    <SafeAreaView edges={['bottom']} style={styles.bar} testID={testID}>
      <View style={styles.divider} />
      <View style={styles.row}>
        {/*
          The text drawn unseen at the field's width: its height counts the lines the field needs,
          wrapped ones included (the zero-width space gives a trailing new line its line).
        */}
        <Text
          testID={`${testID}-measure`}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          pointerEvents="none"
          style={[styles.measure, { width: Math.max(fieldWidth - 2 * FIELD_PADDING_HORIZONTAL, 1) }]}
          onLayout={(event) => setLines(Math.max(1, Math.round(event.nativeEvent.layout.height / line)))}
        >
          {`${composer.text}\u200b`}
        </Text>
        <TextInput
          ref={field}
          testID={`${testID}-field`}
          // Whole lines only: a height between two line counts would cut a line through its glyphs.
          style={[styles.field, { height: shownLines * line + FIELD_PADDING_BOTTOM + FIELD_BORDER }]}
          multiline
          numberOfLines={shownLines}
          submitBehavior="newline"
          onLayout={(event) => setFieldWidth(event.nativeEvent.layout.width)}
          autoFocus={autoFocus}
          placeholder={composer.hint}
          aria-label={composer.hint}
          value={composer.text}
          onChangeText={(text) => composer.setText(text)}
          onFocus={() => composer.setFocused(true)}
          onBlur={() => composer.setFocused(false)}
          {...textInputLook(theme)}
        />
        {/* Held while a post is on its way: a spinner in place of the arrow, spoken as busy. */}
        <AppPressable
          testID={`${testID}-send`}
          role="button"
          aria-label={text('composerSend')}
          aria-busy={composer.posting}
          aria-disabled={composer.posting}
          onPress={send}
          style={styles.send}
        >
          {composer.posting ? (
            <ActivityIndicator testID={`${testID}-sending`} size="small" color={theme.colors.primary} />
          ) : (
            <AppIcon name="send" size={24} color={theme.colors.primary} />
          )}
        </AppPressable>
      </View>
    </SafeAreaView>
  );
}

const useStyles = themedStyles((t) => ({
  bar: { backgroundColor: t.colors.surface },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: t.colors.divider },
  // The room above the field's lines is the row's.
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 8, paddingTop: 18, paddingBottom: 6 },
  field: {
    flex: 1,
    minWidth: t.touch,
    fontSize: t.type.emphasis,
    lineHeight: t.font(LINE_HEIGHT),
    paddingHorizontal: FIELD_PADDING_HORIZONTAL,
    paddingTop: 0,
    paddingBottom: FIELD_PADDING_BOTTOM,
    borderBottomWidth: FIELD_BORDER,
    borderBottomColor: t.colors.primary,
    color: t.colors.text,
  },
  measure: {
    position: 'absolute',
    left: 8,
    bottom: 0,
    opacity: 0,
    fontSize: t.type.emphasis,
    lineHeight: t.font(LINE_HEIGHT),
  },
  send: { width: t.touch, height: t.touch, alignItems: 'center', justifyContent: 'center' },
}));
