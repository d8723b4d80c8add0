import { StyleSheet, Text } from 'react-native';

import { errorColor } from '../../value/app_style';

/**
 * The words of a failed check under what it concerns, in the error colour; always there (empty
 * while all is well), so that a screen reader speaks them as they come.
 */
export function FieldError({ error, testID = 'field-error' }: { error: string | undefined; testID?: string }) {
  return (
    <Text testID={testID} aria-live="polite" style={[styles.error, error === undefined && styles.none]}>
      {error ?? ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { marginHorizontal: 24, marginTop: 4, color: errorColor, fontSize: 13, lineHeight: 18 },
  none: { marginTop: 0 },
});
