import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { HtmlView } from '../platform/html_view';
import { useScreenState } from '../util/screen_state';
import { siteURL } from '../util/settings';
import { primaryColor } from '../value/app_style';
import { AppBar, useStackBack } from './component/app_bar';
import { UserAgreementPageState } from './user_agreement_page_state';
import type { ScreenProps } from '../util/router';

export const USER_AGREEMENT_TITLE = 'App用户服务协议';

const launchLink = (url: string) => void UserAgreementPageState._launchURL(url);

export function UserAgreementPage(_props: ScreenProps<'UserAgreementPage'>) {
  const state = useScreenState(() => new UserAgreementPageState());
  return (
    <View style={styles.page} testID="user-agreement-page">
      <AppBar title={USER_AGREEMENT_TITLE} leading={useStackBack('automatic')} shadow />
      {state.loading && state.agreement === '' && (
        <ActivityIndicator testID="user-agreement-loading" color={primaryColor} style={styles.loading} />
      )}
      {/* The document scrolls itself; nothing in it runs, and its links, read against the main site, go through the launcher. */}
      {state.agreement !== '' && (
        <HtmlView
          html={state.agreement}
          baseUrl={siteURL('www')}
          onLinkPress={launchLink}
          linkColor={primaryColor}
          accessibilityLabel={USER_AGREEMENT_TITLE}
          style={styles.body}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1 },
  loading: { marginTop: 24 },
});
