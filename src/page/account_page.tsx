import { View } from 'react-native';

import { appText } from '../util/app_texts';
import { useScreenNavigator, type ScreenNavigator } from '../util/navigation';
import { ToastUtil } from '../util/toast_util';
import { UserManager } from '../util/user_manager';
import { EntryList } from './component/entry_list';
import { AccountPhone } from './login/account_phone';
import { AppBar, useStackBack } from './component/app_bar';
import { useTexts } from './component/script';
import { themedStyles } from './component/theme';
import type { ScreenProps } from '../util/router';

/** The account actions: a new password, and logging out. */
export function AccountPage(_props: ScreenProps<'AccountPage'>) {
  const navigator = useScreenNavigator();
  const styles = useStyles();
  const text = useTexts();
  return (
    <View style={styles.page} testID="account-page">
      <AppBar title={text('accountTitle')} leading={useStackBack('automatic')} shadow />
      <EntryList
        entries={[
          {
            title: text('accountResetPassword'),
            testID: 'reset-password-entry',
            onPress: () => openPasswordReset(navigator),
          },
          { title: text('accountLogout'), testID: 'logout-entry', onPress: () => logout(navigator) },
        ]}
      />
    </View>
  );
}

/** The reset starts with the logged-in reader's own phone number. */
function openPasswordReset(navigator: Pick<ScreenNavigator, 'push'>): void {
  const phone = UserManager.currentUser?.phone;
  if (phone) AccountPhone.remember(phone);
  navigator.push('/password_reset');
}

/**
 * Logs out without asking, says so, and ends on a new home screen that starts logged out; when the
 * phone keeps the login whatever was tried, the reader stays logged in here and is told so.
 */
function logout(navigator: Pick<ScreenNavigator, 'replace'>): void {
  if (!UserManager.instance.logout()) {
    ToastUtil.showErrorMessage(appText('accountLogoutFailed'));
    return;
  }
  ToastUtil.showMessage(appText('accountLoggedOut'));
  navigator.replace('/home');
}

const useStyles = themedStyles((t) => ({ page: { flex: 1, backgroundColor: t.colors.background } }));
