import { StyleSheet, View } from 'react-native';

import { themedStyles } from './theme';

/** The hairline between the rows of a list. */
export function Divider() {
  const styles = useStyles();
  return <View style={styles.divider} />;
}

const useStyles = themedStyles((t) => ({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: t.colors.divider },
}));
