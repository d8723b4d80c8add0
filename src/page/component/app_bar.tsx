import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppNavigation } from '../../util/navigation';
import { AppIcon, appIcon, type AppIconName } from '../../value/app_icon';
import { primaryColor } from '../../value/app_style';
import { AppPressable, LIGHT_RIPPLE } from './app_pressable';

/** The control at the bar's start: a back arrow or a close cross. */
export interface AppBarLeading {
  kind: 'back' | 'close';
  onPress: () => void;
  testID: string;
}

export interface AppBarProps {
  title?: string;
  leading?: AppBarLeading;
  /** Controls at the bar's end, drawn in the bar's tint (see `AppBarAction`). */
  actions?: ReactNode;
  /** Drawn under the bar's row, on the bar's colour and inside its safe area (a banner, a search field). */
  children?: ReactNode;
  backgroundColor?: string;
  /** The colour of the title and the controls. */
  tint?: string;
  /** A smaller title, for a bar that carries several actions. */
  compactTitle?: boolean;
  shadow?: boolean;
}

/** The top bar of every screen: back or close, a title cut to one line, and trailing actions. */
export function AppBar({
  title,
  leading,
  actions,
  children,
  backgroundColor = primaryColor,
  tint = '#fff',
  compactTitle = false,
  shadow = false,
}: AppBarProps) {
  return (
    <SafeAreaView edges={['top']} style={[{ backgroundColor }, shadow && styles.shadow]}>
      <View style={styles.row}>
        {leading && (
          <AppBarAction
            testID={leading.testID}
            icon={leading.kind === 'back' ? appIcon('arrow-back') : appIcon('close')}
            label={leading.kind === 'back' ? '返回' : '关闭'}
            onPress={leading.onPress}
            tint={tint}
          />
        )}
        {title !== undefined ? (
          <Text
            style={[compactTitle ? styles.compactTitle : styles.title, { color: tint }, !leading && styles.titleAlone]}
            numberOfLines={1}
            role="heading"
          >
            {title}
          </Text>
        ) : (
          <View style={styles.spacer} />
        )}
        {actions}
      </View>
      {children}
    </SafeAreaView>
  );
}

/** An icon button of the bar, 48 points square. */
export function AppBarAction({
  testID,
  icon,
  label,
  onPress,
  tint = '#fff',
}: {
  testID: string;
  icon: AppIconName;
  label: string;
  onPress: () => void;
  tint?: string;
}) {
  return (
    <AppPressable
      testID={testID}
      role="button"
      aria-label={label}
      onPress={onPress}
      style={styles.action}
      rippleColor={rippleFor(tint)}
      borderlessRipple
    >
      <AppIcon name={icon} size={24} color={tint} />
    </AppPressable>
  );
}

/**
 * The back arrow of a stack screen. "arrow": always shown, it closes the screen; "automatic": the
 * standard control, shown only when there is a screen to go back to.
 */
export function useStackBack(mode: 'arrow' | 'automatic'): AppBarLeading | undefined {
  const navigation = useNavigation<AppNavigation>();
  if (mode === 'automatic' && !navigation.canGoBack()) return undefined;
  return {
    kind: 'back',
    testID: 'top-bar-back',
    onPress: () => {
      if (navigation.canGoBack()) navigation.goBack();
    },
  };
}

/** A white ripple reads on the coloured bars, a dark one on a light bar. */
function rippleFor(tint: string): string | undefined {
  return tint === '#fff' ? LIGHT_RIPPLE : undefined;
}

const styles = StyleSheet.create({
  shadow: {
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1,
  },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 20, fontWeight: '500', marginLeft: 12 },
  compactTitle: { flex: 1, fontSize: 16, marginLeft: 8 },
  titleAlone: { marginLeft: 16 },
  spacer: { flex: 1 },
});
