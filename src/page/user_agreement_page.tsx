import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import RenderHTML, { type RenderersProps } from 'react-native-render-html';

import { urlLauncher } from '../platform/url_launcher';
import { NetworkUtil } from '../util/network_util';
import { ScreenState, useScreenState } from '../util/screen_state';
import { siteURL } from '../util/settings';
import { ToastUtil } from '../util/toast_util';
import { primaryColor } from '../value/app_style';
import { UserAgreementWrapper } from '../wrapper/user_agreement_wrapper';
import { TopBar } from './component/top_bar';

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
  static async _launchURL(url: string): Promise<void> {
    let openable = false;
    try {
      openable = await urlLauncher.canLaunch(url);
    } catch {
      openable = false;
    }
    if (!openable) {
      ToastUtil.showErrorMessage(`不能打开网页${url}`);
      return;
    }
    try {
      await urlLauncher.launch(url, { 'User-Agent': NetworkUtil.userAgent });
    } catch {
      ToastUtil.showErrorMessage(`不能打开网页${url}`);
    }
  }
}

// The HTML becomes native text and views: nothing in it is ever run. Its links go through the
// launcher; relative ones are read against the main site.
const renderersProps: Partial<RenderersProps> = {
  a: { onPress: (_event, href) => void UserAgreementPageState._launchURL(href) },
};

export function UserAgreementPage(_props: Record<string, unknown>) {
  const state = useScreenState(() => new UserAgreementPageState());
  const { width } = useWindowDimensions();
  return (
    <View style={styles.page} testID="user-agreement-page">
      <TopBar title={USER_AGREEMENT_TITLE} backgroundColor={primaryColor} tint="#fff" back="automatic" />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        {state.loading && state.agreement === '' && <ActivityIndicator testID="user-agreement-loading" color={primaryColor} style={styles.loading} />}
        <RenderHTML
          contentWidth={width - 32}
          source={{ html: state.agreement, baseUrl: siteURL('www') }}
          renderersProps={renderersProps}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1 },
  content: { padding: 16 },
  loading: { marginTop: 24 },
});
