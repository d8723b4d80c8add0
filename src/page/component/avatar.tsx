import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../value/app_icon';
import { primaryColor } from '../../value/app_style';

/**
 * Where an avatar stands, each with its own look: beside a comment, beside a reply message, and
 * at the head of the person tab.
 */
export type AvatarPlace = 'comment' | 'message' | 'person';

/**
 * A round avatar drawn from a name, no picture and no tap: the name's first character, or without
 * a name what its place shows instead (a person beside a comment, whose name reads "[匿名]", of
 * which "[" says nothing; "id:" over the id beside a message; nothing on the person tab).
 */
export function Avatar({
  place,
  name,
  id = null,
}: {
  place: AvatarPlace;
  name: string | null | undefined;
  /** The user's id, which a message's avatar shows when there is no name. */
  id?: string | null;
}) {
  const look = looks[place];
  if (!name && place === 'comment') {
    return (
      <View style={look.circle} aria-hidden>
        <AppIcon testID="avatar-anonymous" name="person" size={24} color={primaryColor} />
      </View>
    );
  }
  if (!name && place === 'message') {
    const text = id ?? '';
    const fontSize = idFontSize(text.length);
    const idStyle = [styles.idText, { fontSize, lineHeight: fontSize + 2 }];
    return (
      <View style={look.circle} testID="replier-avatar-id" aria-label={`id:${text}`}>
        <Text style={idStyle}>id:</Text>
        <Text style={idStyle}>{text}</Text>
      </View>
    );
  }
  return (
    // Beside a comment and on the person tab the name next to it says what the letter shows.
    <View style={look.circle} aria-hidden={place !== 'message' || undefined}>
      <Text style={look.letter} numberOfLines={place === 'message' ? 1 : undefined}>
        {initialOf(name ?? '')}
      </Text>
    </View>
  );
}

/**
 * The font size at which "id:" over an id of `length` characters fits inside the avatar's circle:
 * a long id gets smaller digits rather than an ellipsis, as the web build cannot shrink text to fit.
 */
export function idFontSize(length: number): number {
  // About 0.6 em a digit, on the 32 points that the circle leaves across its middle.
  return Math.max(6, Math.min(14, Math.floor(32 / (0.6 * Math.max(3, length)))));
}

/** The first character of a name, a whole one even outside the basic plane. */
function initialOf(name: string): string {
  return Array.from(name)[0] ?? '';
}

const circle = { alignItems: 'center', justifyContent: 'center' } as const;

const looks = {
  comment: StyleSheet.create({
    circle: { ...circle, width: 40, height: 40, borderRadius: 20, backgroundColor: '#E0E6F0' },
    letter: { fontSize: 18, color: primaryColor },
  }),
  message: StyleSheet.create({
    circle: { ...circle, width: 40, height: 40, borderRadius: 20, backgroundColor: '#E0E0E0', overflow: 'hidden' },
    letter: { color: '#000', fontSize: 20, paddingHorizontal: 2 },
  }),
  person: StyleSheet.create({
    circle: { ...circle, width: 64, height: 64, borderRadius: 32, backgroundColor: '#e0e0e0' },
    letter: { color: '#000', fontSize: 28 },
  }),
} satisfies Record<AvatarPlace, object>;

const styles = StyleSheet.create({
  idText: { color: '#000', textAlign: 'center' },
});
