import { createElement, type ComponentType, type ReactElement } from 'react';

import type { PageRoute, ScreenKey, ScreenProps } from '../util/router';
import { RouteErrorBoundary } from './component/route_error_boundary';

// Each screen's code is evaluated when the screen is first built, not when the navigator loads:
// on a slow phone the splash must not wait for screens that nobody has opened yet.
/* eslint-disable @typescript-eslint/no-require-imports */
const screenLoaders: { [K in ScreenKey]: () => ScreenComponent<K> } = {
  MyPage: () => (require('./my_page') as typeof import('./my_page')).MyPage,
  MyCommentPage: () =>
    (require('./comment/my_comment_page') as typeof import('./comment/my_comment_page')).MyCommentPage,
  ReadingHistoryPage: () =>
    (require('./reading_history_page') as typeof import('./reading_history_page')).ReadingHistoryPage,
  AccountPage: () => (require('./account_page') as typeof import('./account_page')).AccountPage,
  MessagePage: () => (require('./message_page') as typeof import('./message_page')).MessagePage,
  SplashPage: () => (require('./splash_page') as typeof import('./splash_page')).SplashPage,
  SMSRegisterPage: () =>
    (require('./login/sms_register_page') as typeof import('./login/sms_register_page')).SMSRegisterPage,
  NicknameInitPage: () =>
    (require('./login/nickname_init_page') as typeof import('./login/nickname_init_page')).NicknameInitPage,
  PasswordInitPage: () =>
    (require('./login/password_init_page') as typeof import('./login/password_init_page')).PasswordInitPage,
  PasswordLoginPage: () =>
    (require('./login/password_login_page') as typeof import('./login/password_login_page')).PasswordLoginPage,
  HomePage: () => (require('./home/home_page') as typeof import('./home/home_page')).HomePage,
  ResetPasswordPage: () =>
    (require('./login/reset_password_page') as typeof import('./login/reset_password_page')).ResetPasswordPage,
  WikiPage: () => (require('./wiki_page') as typeof import('./wiki_page')).WikiPage,
  CommentsPage: () => (require('./comment/comments_page') as typeof import('./comment/comments_page')).CommentsPage,
  WikiSitePage: () => (require('./site_page') as typeof import('./site_page')).WikiSitePage,
  CommentDetailPage: () =>
    (require('./comment/comment_detail_page') as typeof import('./comment/comment_detail_page')).CommentDetailPage,
  UserAgreementPage: () =>
    (require('./user_agreement_page') as typeof import('./user_agreement_page')).UserAgreementPage,
  SettingsPage: () => (require('./settings_page') as typeof import('./settings_page')).SettingsPage,
  GlobalSearchDelegate: () =>
    (require('./component/search_delegate') as typeof import('./component/search_delegate')).GlobalSearchDelegate,
  SiteSearchDelegate: () =>
    (require('./component/search_delegate') as typeof import('./component/search_delegate')).SiteSearchDelegate,
};
/* eslint-enable @typescript-eslint/no-require-imports */

// Each key holds what its loader gave: the component for that key.
const loaded = new Map<ScreenKey, unknown>();

/** A screen's component: it takes the properties its routes build, and no others. */
export type ScreenComponent<K extends ScreenKey> = ComponentType<ScreenProps<K>>;

/** The screen behind a name of the route table, its code evaluated on first use. */
export function routeScreen<K extends ScreenKey>(key: K): ScreenComponent<K> {
  let screen = loaded.get(key) as ScreenComponent<K> | undefined;
  if (!screen) {
    screen = screenLoaders[key]();
    loaded.set(key, screen);
  }
  return screen;
}

/** The screen of a resolved route, inside its own error boundary. */
export function buildRoute<K extends ScreenKey>(route: PageRoute<K>): ReactElement {
  return (
    <RouteErrorBoundary screenName={route.screenName ?? route.screen}>
      {createElement(routeScreen(route.screen), route.props)}
    </RouteErrorBoundary>
  );
}
