import { useMemo } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { HtmlView, type DocumentLook } from '../platform/html_view';
import { useScreenState } from '../util/screen_state';
import { siteURL } from '../util/settings';
import { typeScale } from '../value/theme';
import { AppBar, useStackBack } from './component/app_bar';
import { themedStyles, useTheme, type Theme } from './component/theme';
import { UserAgreementPageState } from './user_agreement_page_state';
import type { ScreenProps } from '../util/router';
import { useScript, useTexts } from './component/script';

const launchLink = (url: string) => void UserAgreementPageState._launchURL(url);

export function UserAgreementPage(_props: ScreenProps<'UserAgreementPage'>) {
  const state = useScreenState(() => new UserAgreementPageState());
  const styles = useStyles();
  const theme = useTheme();
  const text = useTexts();
  const { script, convert } = useScript();
  // Made once per look: a new one would lay the document out anew.
  const look = useMemo(() => documentLook(theme), [theme]);
  const { agreement, packaged } = state;
  // The packaged copy is written in 简体: a 简体 reader reads it as it is.
  const converted = packaged && script !== 'hans';
  const shown = useMemo(() => (converted ? convert(agreement) : agreement), [agreement, converted, convert]);
  const title = text('userAgreementTitle');
  return (
    <View style={styles.page} testID="user-agreement-page">
      <AppBar title={title} leading={useStackBack('automatic')} shadow />
      {state.loading && state.agreement === '' && (
        <ActivityIndicator testID="user-agreement-loading" color={theme.colors.primary} style={styles.loading} />
      )}
      {/* The document scrolls itself; nothing in it runs, and its links, read against the main site, go through the launcher. */}
      {state.agreement !== '' && (
        <HtmlView
          html={shown}
          baseUrl={siteURL('www')}
          onLinkPress={launchLink}
          look={look}
          accessibilityLabel={title}
          style={styles.body}
        />
      )}
    </View>
  );
}

/**
 * The agreement in the palette, at the size the app's own text of that role is drawn: the web view
 * is not reached by the phone's font scale, so the whole factor goes into the document.
 */
function documentLook(theme: Theme): DocumentLook {
  const { colors } = theme;
  return {
    scheme: theme.scheme,
    text: colors.text,
    background: colors.background,
    link: colors.primary,
    fontSize: Math.round(typeScale.emphasis * theme.layoutScale * 10) / 10,
  };
}

const useStyles = themedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.colors.background },
  body: { flex: 1, backgroundColor: t.colors.background },
  loading: { marginTop: 24 },
}));
