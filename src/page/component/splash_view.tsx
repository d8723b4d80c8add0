import { Image, StyleSheet, Text, View } from 'react-native';

/**
 * The splash screen's look. The app root draws it too, for the first frame, while the screens'
 * code is still loading; the splash screen then takes its place without a visible change.
 */
export function SplashView() {
  return (
    <View style={styles.page}>
      <Image source={require('../../../assets/image/dog.png')} style={styles.picture} resizeMode="contain" accessible role="img" aria-label="Vemro 应用图片" />
      <Text style={styles.powered}>powered by</Text>
      <Text style={styles.brand}>Vemro</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  picture: { width: 160, height: 160 },
  powered: { marginTop: 16, fontSize: 14, color: '#888' },
  brand: { marginTop: 4, fontSize: 24, fontWeight: 'bold', color: '#274788' },
});
