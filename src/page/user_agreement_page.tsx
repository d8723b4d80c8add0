import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { HtmlView } from '../platform/html_view';
import { openOutside } from '../util/open_outside';
import type { ScreenProps } from '../util/router';
import { ScreenState, useScreenState } from '../util/screen_state';
import { siteURL } from '../util/settings';
import { primaryColor } from '../value/app_style';
import { UserAgreementWrapper } from '../wrapper/user_agreement_wrapper';
import { AppBar, useStackBack } from './component/app_bar';

export const USER_AGREEMENT_TITLE = 'App用户服务协议';

/** The agreement shown, fetched afresh each time the screen opens. */
export class UserAgreementPageState extends ScreenState {
  agreement = '';
  loading = false;

  protected override onStart(): Promise<void> {
    return this._fetchAgreement();
  }

  async _fetchAgreement(): Promise<void> {
    this.loading = true;
    this.changed();
    try {
      this.agreement = await UserAgreementWrapper.fetchAgreement();
    } catch {
      // Without the packaged copy the screen keeps what it shows; there is nobody to tell.
    } finally {
      this.loading = false;
      this.changed();
    }
  }

  /** A link opens outside the app only once the platform says something can open it. */
  static _launchURL(url: string): Promise<void> {
    return openOutside(url);
  }
}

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
