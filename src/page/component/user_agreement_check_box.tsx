import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pushNamed, type AppNavigation } from '../../util/navigation';
import { primaryColor } from '../../value/app_style';

export interface UserAgreementCheckBoxProps {
  /** The state shown at first. */
  value: boolean;
  /** Called with the new value before the box redraws with it. */
  onChanged: (value: boolean) => void;
}

/**
 * The agreement checkbox: the box, then "已同意 " and " 用户协议与隐私政策"; only the second run
 * opens the agreement. It keeps the shown state itself, so its owner only remembers the value.
 */
export function UserAgreementCheckBox({ value, onChanged }: UserAgreementCheckBoxProps) {
  const navigation = useNavigation<AppNavigation>();
  const [checked, setChecked] = useState(value);
  const toggle = () => {
    const next = !checked;
    onChanged(next);
    setChecked(next);
  };
  return (
    <View style={styles.row}>
      <Pressable
        testID="user-agreement-check-box"
        role="checkbox"
        aria-checked={checked}
        aria-label="同意用户协议与隐私政策"
        onPress={toggle}
        hitSlop={8}
        style={styles.hitArea}
      >
        <View style={[styles.box, checked && styles.boxChecked]}>{checked && <View style={styles.tick} />}</View>
      </Pressable>
      <Text style={styles.text}>
        <Text style={styles.agreed}>{'已同意 '}</Text>
        <Text testID="user-agreement-link" role="link" aria-label="用户协议与隐私政策" style={styles.link} onPress={() => pushNamed(navigation, '/user_agreement')}>
          {' 用户协议与隐私政策'}
        </Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 8 },
  hitArea: { padding: 8 },
  box: { width: 18, height: 18, borderRadius: 2, borderWidth: 2, borderColor: '#757575', alignItems: 'center', justifyContent: 'center' },
  boxChecked: { backgroundColor: primaryColor, borderColor: primaryColor },
  // A tick drawn from two borders of a rotated box, so that no icon glyph is needed.
  tick: { width: 6, height: 11, marginTop: -2, borderColor: '#fff', borderRightWidth: 2, borderBottomWidth: 2, transform: [{ rotate: '45deg' }] },
  text: { fontSize: 12 },
  agreed: { fontSize: 12, color: '#000' },
  link: { fontSize: 12, color: primaryColor },
});
