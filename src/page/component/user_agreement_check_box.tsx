import { useState } from 'react';
import { Text, View } from 'react-native';

import { useScreenNavigator } from '../../util/navigation';
import { AppPressable } from './app_pressable';
import { FieldError } from './field_error';
import { useTexts } from './script';
import { themedStyles } from './theme';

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
  const styles = useStyles();
  const text = useTexts();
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
          aria-label={text('agreementBoxLabel')}
          onPress={toggle}
          style={styles.hitArea}
        >
          <View style={styles.boxArea}>
            <View style={[styles.box, checked && styles.boxChecked]}>{checked && <View style={styles.tick} />}</View>
          </View>
          <Text style={styles.agreed}>{text('agreementBoxAgreed')}</Text>
        </AppPressable>
        <AppPressable
          testID="user-agreement-link"
          role="link"
          aria-label={text('agreementBoxLinkLabel')}
          style={styles.linkArea}
          onPress={() => navigator.push('/user_agreement')}
        >
          <Text style={styles.link}>{text('agreementBoxLink')}</Text>
        </AppPressable>
      </View>
      <FieldError error={error} testID="user-agreement-error" />
    </>
  );
}

const useStyles = themedStyles((t) => ({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 8 },
  // Both touch areas are the touch size of layout around the small box and the short line; they touch, never overlap.
  hitArea: { minWidth: t.touch, minHeight: t.touch, flexDirection: 'row', alignItems: 'center' },
  boxArea: { width: t.touch, alignItems: 'center', justifyContent: 'center' },
  linkArea: { minWidth: t.touch, minHeight: t.touch, justifyContent: 'center' },
  box: {
    width: 18,
    height: 18,
    borderRadius: 2,
    borderWidth: 2,
    borderColor: t.colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: t.colors.primary, borderColor: t.colors.primary },
  // A tick drawn from two borders of a rotated box, so that no icon glyph is needed; in the
  // background's colour, which stands out from the accent in either look.
  tick: {
    width: 6,
    height: 11,
    marginTop: -2,
    borderColor: t.colors.background,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    transform: [{ rotate: '45deg' }],
  },
  agreed: { fontSize: t.type.caption, color: t.colors.text },
  link: { fontSize: t.type.caption, color: t.colors.primary },
}));
