import { Text, View } from 'react-native';

import { AppIcon } from '../../value/app_icon';
import { themedStyles, useTheme } from './theme';

/**
 * Where an avatar stands: beside a comment or a reply message, which show one face for a person,
 * and at the head of the person tab.
 */
export type AvatarPlace = 'comment' | 'message' | 'person';

/**
 * A round avatar drawn from a name, no picture and no tap: the name's first character, or without
 * a name the person icon beside a comment or a message (whose name reads "[匿名]", of which "["
 * says nothing), and nothing on the person tab. The name beside it says what it shows.
 */
export function Avatar({ place, name }: { place: AvatarPlace; name: string | null | undefined }) {
  const { colors } = useTheme();
  const rowLook = useRowLook();
  const personLook = usePersonLook();
  const look = place === 'person' ? personLook : rowLook;
  if (!name && place !== 'person') {
    return (
      <View style={look.circle} aria-hidden>
        <AppIcon testID="avatar-anonymous" name="person" size={24} color={colors.primary} />
      </View>
    );
  }
  return (
    <View style={look.circle} aria-hidden>
      <Text style={look.letter} numberOfLines={1}>
        {initialOf(name ?? '')}
      </Text>
    </View>
  );
}

/** The first character of a name, a whole one even outside the basic plane. */
function initialOf(name: string): string {
  return Array.from(name)[0] ?? '';
}

const circle = { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' } as const;

const useRowLook = themedStyles((t) => ({
  circle: { ...circle, width: 40, height: 40, borderRadius: 20, backgroundColor: t.colors.surfaceVariant },
  letter: { fontSize: t.type.title, color: t.colors.primary },
}));

const usePersonLook = themedStyles((t) => ({
  circle: { ...circle, width: 64, height: 64, borderRadius: 32, backgroundColor: t.colors.surfaceVariant },
  letter: { color: t.colors.text, fontSize: t.type.hero },
}));
