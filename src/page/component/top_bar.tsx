import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppNavigation } from '../../util/navigation';
import { AppIcon } from '../../value/app_icon';

export interface TopBarProps {
  title?: string;
  backgroundColor: string;
  /** The colour of the title and the back arrow. */
  tint: string;
  /**
   * "arrow": a back arrow that closes the screen, always shown; "automatic": the standard control,
   * shown only when there is a screen to go back to.
   */
  back: 'arrow' | 'automatic';
  shadow?: boolean;
  /** A control at the bar's end. */
  action?: ReactNode;
}

/** The top bar of a stack screen: a back control and a title. */
export function TopBar({ title, backgroundColor, tint, back, shadow = true, action }: TopBarProps) {
  const navigation = useNavigation<AppNavigation>();
  const showBack = back === 'arrow' || navigation.canGoBack();
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <SafeAreaView edges={['top']} style={[{ backgroundColor }, shadow && styles.shadow]}>
      <View style={styles.row}>
        {showBack && (
          <Pressable testID="top-bar-back" role="button" aria-label="返回" onPress={close} style={styles.back} hitSlop={8}>
            <AppIcon name="arrow-back" size={24} color={tint} />
          </Pressable>
        )}
        {title !== undefined && (
          <Text style={[styles.title, { color: tint }, !showBack && styles.titleAlone]} numberOfLines={1} role="heading">
            {title}
          </Text>
        )}
        {action}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  shadow: { elevation: 4, shadowColor: '#000', shadowOpacity: 0.15, shadowRadius: 3, shadowOffset: { width: 0, height: 2 }, zIndex: 1 },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 20, fontWeight: '500', marginLeft: 12 },
  titleAlone: { marginLeft: 16 },
});
