/*
 * Draws a stateless header from its two props; the caller decides what going back means, as
 * nothing here touches navigation.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon } from '../../value/app_icon';
import { primaryColor } from '../../value/app_style';

/** The title bar of the comment screens: back, and a title cut to one line. */
export function CommentAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  // Only the top inset is added, as padding inside the coloured view, so the bar's colour also
  // fills the status bar area: a 47-point inset gives 47 + 56 = 103 points in all.
  return (
    <SafeAreaView edges={['top']} style={styles.appBar}>
      <View style={styles.appBarRow}>
        <Pressable testID="comment-back" role="button" aria-label="返回" onPress={onBack} style={styles.iconButton} hitSlop={8}>
          <AppIcon name="arrow-back" size={24} color="#fff" />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} role="heading">
          {title}
        </Text>
      </View>
    </SafeAreaView>
  );
}

/**
 * `flex: 1` bounds the title to the width left over, which lets a long one be cut: on a 360-point
 * screen 360 - 8 - 48 - 12 = 292.
 */
const styles = StyleSheet.create({
  appBar: { backgroundColor: primaryColor },
  appBarRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: '#fff', fontSize: 20, fontWeight: '500', marginLeft: 12 },
});
