import type { CommentDetailPageParams, CommentPageParams, SiteSearchParams, WikiPageParams, WikiSiteParams } from '../vo/route_params';
import type { UserRegisterInfo } from '../vo/user_register_info';
import { CommonUtil } from './common_uitl';

/** Each route name with the one argument it takes. */
export interface RouteArguments {
  '/my': undefined;
  '/my_comment': undefined;
  '/account': undefined;
  '/mesage': undefined;
  '/': undefined;
  '/register': undefined;
  '/nickname_init': UserRegisterInfo;
  '/password_init': UserRegisterInfo;
  '/login': undefined;
  '/home': undefined;
  '/news': string;
  '/password_reset': undefined;
  '/wiki': WikiPageParams;
  '/comment': CommentPageParams;
  '/site': WikiSiteParams;
  '/comment_detail': CommentDetailPageParams;
  '/user_agreement': undefined;
  global_search: undefined;
  site_search: SiteSearchParams;
}

export type RouteName = keyof RouteArguments;

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** The screens the routes lead to; the app root attaches a component to each name. */
export type ScreenKey =
  | 'MyPage'
  | 'MyCommentPage'
  | 'AccountPage'
  | 'MessagePage'
  | 'SplashPage'
  | 'SMSRegisterPage'
  | 'NicknameInitPage'
  | 'PasswordInitPage'
  | 'PasswordLoginPage'
  | 'HomePage'
  | 'ResetPasswordPage'
  | 'WikiPage'
  | 'CommentsPage'
  | 'WikiSitePage'
  | 'CommentDetailPage'
  | 'UserAgreementPage'
  | 'GlobalSearchDelegate'
  | 'SiteSearchDelegate';

/**
 * What the generator returns: the screen name reported to analytics, and which screen to build
 * with which properties. Data only, so that resolving a route never builds or imports a screen.
 */
export interface PageRoute {
  /** Null for the search screens: they report no name of their own, and leaving one reports the screen below again. */
  screenName: string | null;
  screen: ScreenKey;
  props: Record<string, unknown>;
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

/**
 * The search screens: stack screens shown with modal presentation over the screen they were
 * opened from, so that toasts and the pages opened from them draw above them.
 */
export const overlayRouteNames: readonly RouteName[] = ['global_search', 'site_search'];

export class Routes {
  static configureRoutes(settings: RouteSettings): PageRoute {
    const { name } = settings;
    const argument = settings.arguments;
    switch (name) {
      case '/my':
        return plain(name, 'MyPage');
      case '/my_comment':
        return plain(name, 'MyCommentPage');
      case '/account':
        return plain(name, 'AccountPage');
      case '/mesage':
        return plain(name, 'MessagePage');
      case '/':
        return plain(name, 'SplashPage');
      case '/register':
        return plain(name, 'SMSRegisterPage');
      case '/nickname_init':
        return { screenName: name, screen: 'NicknameInitPage', props: { info: expect<UserRegisterInfo>(argument, isRecord, name) } };
      case '/password_init':
        return { screenName: name, screen: 'PasswordInitPage', props: { info: expect<UserRegisterInfo>(argument, isRecord, name) } };
      case '/login':
        return plain(name, 'PasswordLoginPage');
      case '/home':
        return plain(name, 'HomePage');
      case '/news': {
        const url = expect<string>(argument, (a) => typeof a === 'string', name);
        return {
          screenName: `/news/${url}`,
          screen: 'WikiPage',
          props: {
            sitePrefix: CommonUtil.getSitePrefixFromURL(url),
            // The viewer takes titles as display text, as "/wiki" gives them; a section or query goes.
            pageTitle: CommonUtil.wikiPageTitle(CommonUtil.getPageTitleFromURL(url)),
            siteName: 'www',
            pageId: -1,
            caption: 'Vemrogame',
          },
        };
      }
      case '/password_reset':
        return plain(name, 'ResetPasswordPage');
      case '/wiki': {
        const p = expect<WikiPageParams>(argument, isRecord, name);
        return {
          screenName: `/wiki/sitePrefix=${p.sitePrefix}&pageTitle=${p.pageTitle}&siteName=${p.siteName}`,
          screen: 'WikiPage',
          props: { sitePrefix: p.sitePrefix, pageTitle: p.pageTitle, siteName: p.siteName, pageId: p.pageId, caption: 'Varozariv' },
        };
      }
      case '/comment': {
        const p = expect<CommentPageParams>(argument, isRecord, name);
        return {
          screenName: `/comment/sitePrefix=${p.sitePrefix}&pageId=${p.pageId}&pageTitle=${p.pageTitle}&siteName=${p.siteName}`,
          screen: 'CommentsPage',
          props: { sitePrefix: p.sitePrefix, pageId: p.pageId, pageTitle: p.pageTitle, siteName: p.siteName },
        };
      }
      case '/site': {
        const p = expect<WikiSiteParams>(argument, isRecord, name);
        return {
          screenName: `/site/sitePrefix=${p.site.prefix}&siteName=${p.site.name}&area=${p.area}`,
          screen: 'WikiSitePage',
          props: { site: p.site, area: p.area },
        };
      }
      case '/comment_detail': {
        const p = expect<CommentDetailPageParams>(argument, isRecord, name);
        return {
          screenName: `/comment_detail/sitePrefix=${p.sitePrefix}&pageId=${p.pageId}&commentId=${p.commentId}`,
          screen: 'CommentDetailPage',
          props: { commentId: p.commentId, sitePrefix: p.sitePrefix, pageId: p.pageId },
        };
      }
      case '/user_agreement':
        return plain(name, 'UserAgreementPage');
      case 'global_search':
        return { screenName: null, screen: 'GlobalSearchDelegate', props: {} };
      case 'site_search': {
        const p = expect<SiteSearchParams>(argument, isRecord, name);
        return { screenName: null, screen: 'SiteSearchDelegate', props: { sitePrefix: p.sitePrefix, siteName: p.siteName } };
      }
      default:
        return { screenName: 'unknown', screen: 'SMSRegisterPage', props: {} };
    }
  }
}

function plain(screenName: string, screen: ScreenKey): PageRoute {
  return { screenName, screen, props: {} };
}

function isRecord(value: unknown): boolean {
  return typeof value === 'object' && value !== null;
}

/** A caller that passes the wrong kind of argument gets a type error and no screen. */
function expect<T>(argument: unknown, check: (a: unknown) => boolean, name: string): T {
  if (!check(argument)) throw new TypeError(`route ${name} needs its argument record`);
  return argument as T;
}
