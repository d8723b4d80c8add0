import { createElement, type ReactElement } from 'react';

import { AccountPage } from '../page/account_page';
import { CommentDetailPage } from '../page/comment/comment_detail_page';
import { CommentsPage } from '../page/comment/comments_page';
import { MyCommentPage } from '../page/comment/my_comment_page';
import { HomePage } from '../page/home/home_page';
import { NicknameInitPage } from '../page/login/nickname_init_page';
import { PasswordInitPage } from '../page/login/password_init_page';
import { PasswordLoginPage } from '../page/login/password_login_page';
import { ResetPasswordPage } from '../page/login/reset_password_page';
import { SMSRegisterPage } from '../page/login/sms_register_page';
import { MessagePage } from '../page/message_page';
import { MyPage } from '../page/my_page';
import { WikiSitePage } from '../page/site_page';
import { SplashPage } from '../page/splash_page';
import { UserAgreementPage } from '../page/user_agreement_page';
import { WikiPage } from '../page/wiki_page';
import type { CommentDetailPageParams, CommentPageParams, WikiPageParams, WikiSiteParams } from '../vo/route_params';
import { CommonUtil } from './common_uitl';

/** Each route name with the one argument it takes. */
export interface RouteArguments {
  '/my': undefined;
  '/my_comment': undefined;
  '/account': undefined;
  '/mesage': undefined;
  '/': undefined;
  '/register': undefined;
  '/nickname_init': unknown;
  '/password_init': unknown;
  '/login': undefined;
  '/home': undefined;
  '/news': string;
  '/password_reset': undefined;
  '/wiki': WikiPageParams;
  '/comment': CommentPageParams;
  '/site': WikiSiteParams;
  '/comment_detail': CommentDetailPageParams;
  '/user_agreement': undefined;
}

export type RouteName = keyof RouteArguments;

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** What the generator returns: the screen name reported to analytics and the screen itself. */
export interface PageRoute {
  screenName: string;
  build(): ReactElement;
}

/** The route names in the order the generator compares them. */
export const routeNames: readonly RouteName[] = [
  '/my',
  '/my_comment',
  '/account',
  '/mesage',
  '/',
  '/register',
  '/nickname_init',
  '/password_init',
  '/login',
  '/home',
  '/news',
  '/password_reset',
  '/wiki',
  '/comment',
  '/site',
  '/comment_detail',
  '/user_agreement',
];

export class Routes {
  static configureRoutes(settings: RouteSettings): PageRoute {
    const { name } = settings;
    const argument = settings.arguments;
    switch (name) {
      case '/my':
        return plain(name, MyPage);
      case '/my_comment':
        return plain(name, MyCommentPage);
      case '/account':
        return plain(name, AccountPage);
      case '/mesage':
        return plain(name, MessagePage);
      case '/':
        return plain(name, SplashPage);
      case '/register':
        return plain(name, SMSRegisterPage);
      case '/nickname_init':
        return { screenName: name, build: () => createElement(NicknameInitPage, { info: argument }) };
      case '/password_init':
        return { screenName: name, build: () => createElement(PasswordInitPage, { info: argument }) };
      case '/login':
        return plain(name, PasswordLoginPage);
      case '/home':
        return plain(name, HomePage);
      case '/news': {
        const url = expect<string>(argument, (a) => typeof a === 'string', name);
        return {
          screenName: `/news/${url}`,
          build: () =>
            createElement(WikiPage, {
              sitePrefix: CommonUtil.getSitePrefixFromURL(url),
              pageTitle: CommonUtil.getPageTitleFromURL(url),
              siteName: 'www',
              pageId: -1,
              caption: 'Vemrogame',
            }),
        };
      }
      case '/password_reset':
        return plain(name, ResetPasswordPage);
      case '/wiki': {
        const p = expect<WikiPageParams>(argument, isRecord, name);
        return {
          screenName: `/wiki/sitePrefix=${p.sitePrefix}&pageTitle=${p.pageTitle}&siteName=${p.siteName}`,
          build: () =>
            createElement(WikiPage, {
              sitePrefix: p.sitePrefix,
              pageTitle: p.pageTitle,
              siteName: p.siteName,
              pageId: p.pageId,
              caption: 'Varozariv',
            }),
        };
      }
      case '/comment': {
        const p = expect<CommentPageParams>(argument, isRecord, name);
        return {
          screenName: `/comment/sitePrefix=${p.sitePrefix}&pageId=${p.pageId}&pageTitle=${p.pageTitle}&siteName=${p.siteName}`,
          build: () =>
            createElement(CommentsPage, {
              sitePrefix: p.sitePrefix,
              pageId: p.pageId,
              pageTitle: p.pageTitle,
              siteName: p.siteName,
            }),
        };
      }
      case '/site': {
        const p = expect<WikiSiteParams>(argument, isRecord, name);
        return {
          screenName: `/site/sitePrefix=${p.site.prefix}&siteName=${p.site.name}&area=${p.area}`,
          build: () => createElement(WikiSitePage, { site: p.site, area: p.area }),
        };
      }
      case '/comment_detail': {
        const p = expect<CommentDetailPageParams>(argument, isRecord, name);
        return {
          screenName: `/comment_detail/sitePrefix=${p.sitePrefix}&pageId=${p.pageId}&commentId=${p.commentId}`,
          build: () =>
            createElement(CommentDetailPage, { commentId: p.commentId, sitePrefix: p.sitePrefix, pageId: p.pageId }),
        };
      }
      case '/user_agreement':
        return plain(name, UserAgreementPage);
      default:
        return { screenName: 'unknown', build: () => createElement(SMSRegisterPage, {}) };
    }
  }
}

function plain(screenName: string, screen: (props: Record<string, unknown>) => ReactElement): PageRoute {
  return { screenName, build: () => createElement(screen, {}) };
}

function isRecord(value: unknown): boolean {
  return typeof value === 'object' && value !== null;
}

/** A caller that passes the wrong kind of argument gets a type error and no screen. */
function expect<T>(argument: unknown, check: (a: unknown) => boolean, name: string): T {
  if (!check(argument)) throw new TypeError(`route ${name} needs its argument record`);
  return argument as T;
}
