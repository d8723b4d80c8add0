import { Text } from 'react-native';

import { themedStyles } from './theme';

/**
 * The words of a failed check under what it concerns, in the error colour; always there (empty
 * while all is well), so that a screen reader speaks them as they come.
 */
export function FieldError({ error, testID = 'field-error' }: { error: string | undefined; testID?: string }) {
  const styles = useStyles();
  return (
    <Text testID={testID} aria-live="polite" style={[styles.error, error === undefined && styles.none]}>
      {error ?? ''}
    </Text>
  );
}

const useStyles = themedStyles((t) => ({
  error: { marginHorizontal: 24, marginTop: 4, color: t.colors.error, fontSize: t.type.small, lineHeight: t.font(18) },
  none: { marginTop: 0 },
}));
