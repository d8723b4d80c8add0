import { createElement, type ComponentType, type ReactElement } from 'react';

import type { PageRoute, ScreenKey } from '../util/router';
import { AccountPage } from './account_page';
import { CommentDetailPage } from './comment/comment_detail_page';
import { CommentsPage } from './comment/comments_page';
import { MyCommentPage } from './comment/my_comment_page';
import { RouteErrorBoundary } from './component/route_error_boundary';
import { GlobalSearchDelegate, SiteSearchDelegate } from './component/search_delegate';
import { HomePage } from './home/home_page';
import { NicknameInitPage } from './login/nickname_init_page';
import { PasswordInitPage } from './login/password_init_page';
import { PasswordLoginPage } from './login/password_login_page';
import { ResetPasswordPage } from './login/reset_password_page';
import { SMSRegisterPage } from './login/sms_register_page';
import { MessagePage } from './message_page';
import { MyPage } from './my_page';
import { ReadingHistoryPage } from './reading_history_page';
import { WikiSitePage } from './site_page';
import { SplashPage } from './splash_page';
import { UserAgreementPage } from './user_agreement_page';
import { WikiPage } from './wiki_page';

/** The screen behind each name of the route table. */
export const routeScreens: Record<ScreenKey, ComponentType<any>> = {
  MyPage,
  MyCommentPage,
  ReadingHistoryPage,
  AccountPage,
  MessagePage,
  SplashPage,
  SMSRegisterPage,
  NicknameInitPage,
  PasswordInitPage,
  PasswordLoginPage,
  HomePage,
  ResetPasswordPage,
  WikiPage,
  CommentsPage,
  WikiSitePage,
  CommentDetailPage,
  UserAgreementPage,
  GlobalSearchDelegate,
  SiteSearchDelegate,
};

/** The screen of a resolved route, inside its own error boundary. */
export function buildRoute(route: PageRoute): ReactElement {
  return <RouteErrorBoundary screenName={route.screenName ?? route.screen}>{createElement(routeScreens[route.screen], route.props)}</RouteErrorBoundary>;
}
