import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { pushNamed, replaceNamed, type AppNavigation } from '../util/navigation';
import { ToastUtil } from '../util/toast_util';
import { UserManager } from '../util/user_manager';
import { primaryColor } from '../value/app_style';
import { EntryList } from './component/entry_list';
import { TopBar } from './component/top_bar';

export const LOGGED_OUT_TEXT = '已退出登录';

/** The account actions: a new password, and logging out. */
export function AccountPage(_props: Record<string, unknown>) {
  const navigation = useNavigation<AppNavigation>();
  return (
    <View style={styles.page} testID="account-page">
      <TopBar title="账户" backgroundColor={primaryColor} tint="#fff" back="automatic" />
      <EntryList
        entries={[
          { title: '重置密码', testID: 'reset-password-entry', onPress: () => pushNamed(navigation, '/password_reset') },
          { title: '退出', testID: 'logout-entry', onPress: () => logout(navigation) },
        ]}
      />
    </View>
  );
}

/** Logs out without asking, says so, and ends on a new home screen that starts logged out. */
function logout(navigation: AppNavigation): void {
  UserManager.instance.logout();
  ToastUtil.showMessage(LOGGED_OUT_TEXT);
  replaceNamed(navigation, '/home');
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#fff' } });
