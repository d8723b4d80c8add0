import { useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import { AppPressable } from '../component/app_pressable';
import { useScript, useTexts } from '../component/script';
import { themedStyles } from '../component/theme';
import type { TypedTexts } from './typed_texts';

/** A writer's text as a row shows it: in the reader's script, or as typed while the reader asked for that. */
export interface ShownText {
  text: string;
  /** Whether the reader's script changes the text: only then is there a text as typed to show. */
  converted: boolean;
  /** Whether the text shows as typed. */
  typed: boolean;
  toggle(): void;
}

/** The text `typed` of the comment (or message) `id`, in the reader's script unless `typedTexts` holds `id`. */
export function useShownText(typedTexts: TypedTexts, id: string | null, typed: string): ShownText {
  const { convert } = useScript();
  const asTyped = useSyncExternalStore(typedTexts.subscribe, () => typedTexts.has(id));
  const inScript = convert(typed);
  const converted = inScript !== typed;
  return {
    text: converted && asTyped ? typed : inScript,
    converted,
    typed: converted && asTyped,
    toggle: () => typedTexts.toggle(id),
  };
}

/** What the toggle says: "原文" while the text is in the reader's script, the script's name to go back. */
export function useToggleLabel(shown: ShownText): string {
  const text = useTexts();
  const { script } = useScript();
  if (!shown.typed) return text('commentShowTyped');
  return text(script === 'hans' ? 'commentShowInHans' : 'commentShowInHant');
}

/**
 * "原文" beside a comment's other small actions, only when the reader's script changed its text: it
 * shows the text as its writer typed it, and the script's name brings the converted text back.
 */
export function TypedTextToggle({
  shown,
  testID,
  spokenByRow = false,
}: {
  shown: ShownText;
  testID?: string;
  /** The row around it is one control that offers the toggle as an action of its own: this one is for the eye. */
  spokenByRow?: boolean;
}) {
  const styles = useStyles();
  const label = useToggleLabel(shown);
  if (!shown.converted) return null;
  return (
    <AppPressable
      testID={testID}
      role="button"
      aria-label={label}
      aria-selected={shown.typed}
      accessible={!spokenByRow}
      aria-hidden={spokenByRow}
      onPress={shown.toggle}
      style={styles.touch}
    >
      <Text style={styles.label}>{label}</Text>
    </AppPressable>
  );
}

const useStyles = themedStyles((t) => ({
  // A touch-sized area around the short word, like the row's "回复".
  touch: {
    minWidth: t.touch,
    minHeight: t.touch,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: t.type.small, color: t.colors.primary },
}));
