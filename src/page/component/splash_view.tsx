import type { ReactNode } from 'react';
import { Image, Text, View } from 'react-native';

import { useTexts } from './script';
import { themedStyles } from './theme';

/**
 * The sizes and weights the home screen's first frame draws Chinese in, at the reader's text size:
 * the font is made ready per size and weight.
 */
const WARM_UP_LINES = ['warmMicro', 'warmCaption', 'warmSmall', 'warmBody', 'warmBodyBold', 'warmTitleBold'] as const;

/**
 * The splash screen's look. The app root draws it too, for the first frame, while the screens'
 * code is still loading; the splash screen then takes its place without a visible change, and
 * with `warmUpFont` lays out a line of Chinese nobody sees, so that the home screen's first
 * layout does not pay for loading the font. `children` are drawn beneath the splash's own look.
 */
export function SplashView({ warmUpFont = false, children }: { warmUpFont?: boolean; children?: ReactNode }) {
  const styles = useStyles();
  const text = useTexts();
  return (
    <View style={styles.page}>
      {children}
      {/* A few of the home screen's characters, in the reader's script, load the font's glyphs before the home screen needs them. */}
      {warmUpFont && (
        <View style={styles.warmUp} aria-hidden>
          {WARM_UP_LINES.map((line) => (
            <Text key={line} style={styles[line]}>
              {text('splashFontWarmUp')}
            </Text>
          ))}
        </View>
      )}
      <Image
        source={require('../../../assets/image/dog.png')}
        style={styles.picture}
        resizeMode="contain"
        accessible
        role="img"
        aria-label={text('appImageLabel')}
      />
      <Text style={styles.powered}>powered by</Text>
      <Text style={styles.brand}>Vemro</Text>
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: t.colors.background },
  picture: { width: 160, height: 160 },
  powered: { marginTop: 16, fontSize: t.type.body, color: t.colors.secondaryText },
  brand: { marginTop: 4, fontSize: t.type.display, fontWeight: 'bold', color: t.colors.primary },
  warmUp: { position: 'absolute', top: 0, left: 0, right: 0, opacity: 0 },
  warmMicro: { fontSize: t.type.micro },
  warmCaption: { fontSize: t.type.caption },
  warmSmall: { fontSize: t.type.small },
  warmBody: { fontSize: t.type.body },
  warmBodyBold: { fontSize: t.type.body, fontWeight: 'bold' },
  warmTitleBold: { fontSize: t.type.title, fontWeight: 'bold' },
}));
