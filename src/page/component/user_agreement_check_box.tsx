import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useScreenNavigator } from '../../util/navigation';
import { primaryColor } from '../../value/app_style';
import { AppPressable } from './app_pressable';
import { FieldError } from './field_error';

export interface UserAgreementCheckBoxProps {
  /** The state shown at first. */
  value: boolean;
  /** Called with the new value before the box redraws with it. */
  onChanged: (value: boolean) => void;
  /** Why the form wants the box ticked, shown under it. */
  error?: string;
}

/**
 * The agreement checkbox: the box, then "已同意 " and " 用户协议与隐私政策"; the box and its words
 * tick it, only the second run opens the agreement. It keeps the shown state itself, so its owner only remembers the value.
 */
export function UserAgreementCheckBox({ value, onChanged, error }: UserAgreementCheckBoxProps) {
  const navigator = useScreenNavigator();
  const [checked, setChecked] = useState(value);
  const toggle = () => {
    const next = !checked;
    onChanged(next);
    setChecked(next);
  };
  return (
    <>
      <View style={styles.row}>
        <AppPressable
          testID="user-agreement-check-box"
          role="checkbox"
          aria-checked={checked}
          aria-label="同意用户协议与隐私政策"
          onPress={toggle}
          style={styles.hitArea}
        >
          <View style={styles.boxArea}>
            <View style={[styles.box, checked && styles.boxChecked]}>{checked && <View style={styles.tick} />}</View>
          </View>
          <Text style={styles.agreed}>{'已同意 '}</Text>
        </AppPressable>
        <AppPressable
          testID="user-agreement-link"
          role="link"
          aria-label="用户协议与隐私政策"
          style={styles.linkArea}
          onPress={() => navigator.push('/user_agreement')}
        >
          <Text style={styles.link}>{' 用户协议与隐私政策'}</Text>
        </AppPressable>
      </View>
      <FieldError error={error} testID="user-agreement-error" />
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 8 },
  // Both touch areas are 44 points of layout around the small box and the short line; they touch, never overlap.
  hitArea: { minWidth: 44, minHeight: 44, flexDirection: 'row', alignItems: 'center' },
  boxArea: { width: 44, alignItems: 'center', justifyContent: 'center' },
  linkArea: { minWidth: 44, minHeight: 44, justifyContent: 'center' },
  box: {
    width: 18,
    height: 18,
    borderRadius: 2,
    borderWidth: 2,
    borderColor: '#757575',
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: primaryColor, borderColor: primaryColor },
  // A tick drawn from two borders of a rotated box, so that no icon glyph is needed.
  tick: {
    width: 6,
    height: 11,
    marginTop: -2,
    borderColor: '#fff',
    borderRightWidth: 2,
    borderBottomWidth: 2,
    transform: [{ rotate: '45deg' }],
  },
  agreed: { fontSize: 12, color: '#000' },
  link: { fontSize: 12, color: primaryColor },
});
