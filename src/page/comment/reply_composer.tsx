import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useStateVersion } from '../../util/screen_state';
import { AppIcon } from '../../value/app_icon';
import { primaryColor, textInputColors } from '../../value/app_style';
import type { ReplyComposerState } from './reply_composer_state';
import { AppPressable } from '../component/app_pressable';

export interface ReplyComposerViewProps<T> {
  composer: ReplyComposerState<T>;
  /** Focus the field as soon as it shows (the message page's composer appears only to be typed in). */
  autoFocus?: boolean;
  testID?: string;
}

/** The composer at the foot of a screen: a multi-line field showing the hint, and the send button. */
export function ReplyComposerView<T>({
  composer,
  autoFocus = false,
  testID = 'reply-composer',
}: ReplyComposerViewProps<T>) {
  useStateVersion(composer);
  const field = useRef<TextInput>(null);

  useEffect(() => {
    composer.attachField({ focus: () => field.current?.focus(), blur: () => field.current?.blur() });
    return () => composer.attachField(null);
  }, [composer]);

  if (!composer.visible) return null;
  const send = () => void composer.submit(composer.text);
  return (
    <SafeAreaView edges={['bottom']} style={styles.bar} testID={testID}>
      <View style={styles.divider} />
      <View style={styles.row}>
        <TextInput
          ref={field}
          testID={`${testID}-field`}
          style={styles.field}
          multiline
          autoFocus={autoFocus}
          placeholder={composer.hint}
          aria-label={composer.hint}
          placeholderTextColor="#9E9E9E"
          value={composer.text}
          onChangeText={(text) => composer.setText(text)}
          onFocus={() => composer.setFocused(true)}
          onBlur={() => composer.setFocused(false)}
          onSubmitEditing={send}
          {...textInputColors}
        />
        {/* Held while a post is on its way: a spinner in place of the arrow, spoken as busy. */}
        <AppPressable
          testID={`${testID}-send`}
          role="button"
          aria-label="发送"
          aria-busy={composer.posting}
          aria-disabled={composer.posting}
          onPress={send}
          style={styles.send}
        >
          {composer.posting ? (
            <ActivityIndicator testID={`${testID}-sending`} size="small" color={primaryColor} />
          ) : (
            <AppIcon name="send" size={24} color={primaryColor} />
          )}
        </AppPressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#fff' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#CCCCCC' },
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 8, paddingVertical: 6 },
  field: {
    flex: 1,
    minWidth: 44,
    minHeight: 44,
    maxHeight: 120,
    fontSize: 15,
    paddingHorizontal: 8,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: primaryColor,
    color: '#222222',
  },
  send: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
