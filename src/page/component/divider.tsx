import { StyleSheet, View } from 'react-native';

/** The hairline between the rows of a list. */
export function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD' },
});
