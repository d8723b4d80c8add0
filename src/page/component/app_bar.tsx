import { NavigationContext, useNavigation } from '@react-navigation/native';
import { useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppNavigation } from '../../util/navigation';
import { AppIcon, appIcon, type AppIconName } from '../../value/app_icon';
import { AppPressable } from './app_pressable';
import { StatusBarText } from './app_frame';
import { useTexts } from './script';
import { themedStyles, useTheme } from './theme';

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
  /** The bar's fill: the app's bar colour unless given. */
  backgroundColor?: string;
  /** The colour of the title and the controls: the text on the bar unless given. */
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
  backgroundColor,
  tint,
  compactTitle = false,
  shadow = false,
}: AppBarProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const ink = tint ?? colors.onBar;
  const focused = useScreenFocused();
  const text = useTexts();
  return (
    <SafeAreaView edges={['top']} style={[{ backgroundColor: backgroundColor ?? colors.bar }, shadow && styles.shadow]}>
      {focused && <StatusBarText over={ink === colors.onBar ? 'bar' : 'background'} />}
      <View style={styles.row}>
        {leading && (
          <AppBarAction
            testID={leading.testID}
            icon={leading.kind === 'back' ? appIcon('arrow-back') : appIcon('close')}
            label={text(leading.kind === 'back' ? 'appBarBack' : 'appBarClose')}
            onPress={leading.onPress}
            tint={ink}
          />
        )}
        {title !== undefined ? (
          <Text
            style={[compactTitle ? styles.compactTitle : styles.title, { color: ink }, !leading && styles.titleAlone]}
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

/** An icon button of the bar, a little larger than the smallest touch area. */
export function AppBarAction({
  testID,
  icon,
  label,
  onPress,
  tint,
}: {
  testID: string;
  icon: AppIconName;
  label: string;
  onPress: () => void;
  tint?: string;
}) {
  const { colors } = useTheme();
  const styles = useStyles();
  const ink = tint ?? colors.onBar;
  return (
    <AppPressable
      testID={testID}
      role="button"
      aria-label={label}
      onPress={onPress}
      style={styles.action}
      // The bar's ripple reads on the filled bars; a bar drawn in the page's look takes the page's.
      ripple={ink === colors.onBar ? 'bar' : 'surface'}
      borderlessRipple
    >
      <AppIcon name={icon} size={24} color={ink} />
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

/** Whether the screen around is the one in front; outside a navigator it always is. */
function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (listener: () => void) => {
      if (!navigation) return () => undefined;
      const focus = navigation.addListener('focus', listener);
      const blur = navigation.addListener('blur', listener);
      return () => {
        focus();
        blur();
      };
    },
    [navigation],
  );
  const focused = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, focused, focused);
}

const useStyles = themedStyles((t) => ({
  // The bar's icon buttons: the touch size and a little room around the icon.
  action: {
    width: t.touch + t.spacing.xs,
    height: t.touch + t.spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shadow: {
    elevation: 4,
    // The scrim's shade, at its own opacity times this one.
    shadowColor: t.colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1,
  },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, fontSize: t.type.headline, fontWeight: '500', marginLeft: 12 },
  compactTitle: { flex: 1, fontSize: t.type.subtitle, marginLeft: 8 },
  titleAlone: { marginLeft: 16 },
  spacer: { flex: 1 },
}));
