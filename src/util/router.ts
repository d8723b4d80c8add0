import type {
  CommentDetailPageParams,
  CommentPageParams,
  SiteSearchParams,
  WikiPageParams,
  WikiPageProps,
  WikiSiteParams,
} from '../vo/route_params';
import type { UserRegisterInfo } from '../vo/user_register_info';
import { CommonUtil, type WikiSiteAddress } from './common_uitl';

/** A screen that its route gives nothing. */
type NoProps = Record<string, never>;

/**
 * The screens the routes lead to, each with the properties its route builds; the app root attaches
 * a component to each name, and a component that takes other properties does not compile there.
 */
interface RouteScreenProps {
  MyPage: NoProps;
  MyCommentPage: NoProps;
  ReadingHistoryPage: NoProps;
  AccountPage: NoProps;
  MessagePage: NoProps;
  SplashPage: NoProps;
  SMSRegisterPage: NoProps;
  NicknameInitPage: { info: UserRegisterInfo };
  PasswordInitPage: { info: UserRegisterInfo };
  PasswordLoginPage: NoProps;
  HomePage: NoProps;
  ResetPasswordPage: NoProps;
  WikiPage: WikiPageProps;
  CommentsPage: CommentPageParams;
  WikiSitePage: WikiSiteParams;
  CommentDetailPage: CommentDetailPageParams;
  UserAgreementPage: NoProps;
  SettingsPage: NoProps;
  GlobalSearchDelegate: NoProps;
  SiteSearchDelegate: SiteSearchParams;
}

export type ScreenKey = keyof RouteScreenProps;

/** The properties a screen is built with, as its routes build them. */
export type ScreenProps<K extends ScreenKey> = RouteScreenProps[K];

/** The screens that a route without an argument can lead to. */
type PlainScreen = { [K in ScreenKey]: NoProps extends ScreenProps<K> ? K : never }[ScreenKey];

/**
 * What the generator returns: the screen name reported to analytics, and which screen to build
 * with which properties. Data only, so that resolving a route never builds or imports a screen.
 */
export type PageRoute<K extends ScreenKey = ScreenKey> = {
  [S in K]: {
    /** Null for the search screens: they report no name of their own, and leaving one reports the screen below again. */
    screenName: string | null;
    screen: S;
    props: ScreenProps<S>;
  };
}[K];

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** One route: how its argument is checked and what it resolves to. `A` is the argument it takes. */
interface RouteEntry<A> {
  resolve(name: string, argument: unknown): PageRoute;
  /** A search screen: a stack screen with modal presentation over the screen it was opened from. */
  overlay?: true;
  /** Carries the argument's type only. */
  readonly argument?: A;
}

/**
 * The route table, in the order the generator compares the names: the one list of names, from
 * which the argument types, the stack's screens and the overlays all follow.
 */
const routeTable = {
  '/my': plain('MyPage'),
  '/my_comment': plain('MyCommentPage'),
  '/history': plain('ReadingHistoryPage'),
  '/account': plain('AccountPage'),
  '/mesage': plain('MessagePage'),
  '/': plain('SplashPage'),
  '/register': plain('SMSRegisterPage'),
  '/nickname_init': withRecord<UserRegisterInfo>((name, info) => page(name, 'NicknameInitPage', { info })),
  '/password_init': withRecord<UserRegisterInfo>((name, info) => page(name, 'PasswordInitPage', { info })),
  '/login': plain('PasswordLoginPage'),
  '/home': plain('HomePage'),
  '/news': entry<string>((name, argument) => {
    const url = expect<string>(argument, (a) => typeof a === 'string', name);
    return page(`/news/${url}`, 'WikiPage', newsViewer(url));
  }),
  '/password_reset': plain('ResetPasswordPage'),
  '/wiki': withRecord<WikiPageParams>((_name, p) =>
    page(`/wiki/sitePrefix=${p.sitePrefix}&pageTitle=${p.pageTitle}&siteName=${p.siteName}`, 'WikiPage', {
      sitePrefix: p.sitePrefix,
      pageTitle: p.pageTitle,
      siteName: p.siteName,
      pageId: p.pageId,
      caption: 'Varozariv',
    }),
  ),
  '/comment': withRecord<CommentPageParams>((_name, p) =>
    page(
      `/comment/sitePrefix=${p.sitePrefix}&pageId=${p.pageId}&pageTitle=${p.pageTitle}&siteName=${p.siteName}`,
      'CommentsPage',
      { sitePrefix: p.sitePrefix, pageId: p.pageId, pageTitle: p.pageTitle, siteName: p.siteName },
    ),
  ),
  '/site': withRecord<WikiSiteParams>((_name, p) =>
    page(`/site/sitePrefix=${p.site.prefix}&siteName=${p.site.name}&area=${p.area}`, 'WikiSitePage', {
      site: p.site,
      area: p.area,
    }),
  ),
  '/comment_detail': withRecord<CommentDetailPageParams>((_name, p) =>
    page(
      `/comment_detail/sitePrefix=${p.sitePrefix}&pageId=${p.pageId}&commentId=${p.commentId}`,
      'CommentDetailPage',
      { commentId: p.commentId, sitePrefix: p.sitePrefix, pageId: p.pageId },
    ),
  ),
  '/user_agreement': plain('UserAgreementPage'),
  '/settings': plain('SettingsPage', { screenName: '设置' }),
  global_search: overlay(plainOverlay('GlobalSearchDelegate')),
  site_search: overlay(
    withRecord<SiteSearchParams>((_name, p) =>
      page(null, 'SiteSearchDelegate', { sitePrefix: p.sitePrefix, siteName: p.siteName }),
    ),
  ),
} satisfies Record<string, RouteEntry<unknown>>;

type RouteTable = typeof routeTable;

export type RouteName = keyof RouteTable;

/** Each route name with the one argument it takes. */
export type RouteArguments = { [N in RouteName]: RouteTable[N] extends RouteEntry<infer A> ? A : never };

/** The names shown as ordinary stack screens, in the order the generator compares them. */
export const routeNames: readonly RouteName[] = (Object.keys(routeTable) as RouteName[]).filter(
  (name) => !isOverlay(name),
);

/**
 * The search screens: stack screens shown with modal presentation over the screen they were
 * opened from, so that toasts and the pages opened from them draw above them.
 */
export const overlayRouteNames: readonly RouteName[] = (Object.keys(routeTable) as RouteName[]).filter(isOverlay);

export class Routes {
  static configureRoutes(settings: RouteSettings): PageRoute {
    const { name } = settings;
    if (!isRouteName(name)) return page('unknown', 'SMSRegisterPage', {});
    const route: RouteEntry<unknown> = routeTable[name];
    return route.resolve(name, settings.arguments);
  }
}

export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(routeTable, name);
}

function isOverlay(name: RouteName): boolean {
  const route: RouteEntry<unknown> = routeTable[name];
  return route.overlay === true;
}

/** A resolved route: a screen with the properties its routes build, checked against that screen. */
function page<K extends ScreenKey>(screenName: string | null, screen: K, props: ScreenProps<K>): PageRoute {
  return { screenName, screen, props } as PageRoute;
}

function entry<A>(resolve: (name: string, argument: unknown) => PageRoute): RouteEntry<A> {
  return { resolve };
}

function overlay<A>(route: RouteEntry<A>): RouteEntry<A> {
  return { ...route, overlay: true };
}

/** A route that takes an argument record. */
function withRecord<A>(build: (name: string, argument: A) => PageRoute): RouteEntry<A> {
  return entry<A>((name, argument) => build(name, expect<A>(argument, isRecord, name)));
}

function plainOverlay(screen: PlainScreen): RouteEntry<undefined> {
  return entry<undefined>(() => page(null, screen, {}));
}

/**
 * A route without an argument, reported under its own name unless it is given a screen name (an
 * analytics name: reported as written, in every script).
 */
function plain(screen: PlainScreen, reported: { screenName?: string } = {}): RouteEntry<undefined> {
  return entry<undefined>((name) => page(reported.screenName ?? name, screen, {}));
}

/**
 * The viewer on what a news address names: a page by its title or its id, else the address itself
 * (another of a site's addresses; the callers open outside addresses in the browser instead). The
 * prefix stands in for the site's name, as it does in the viewer for a site the reader went to.
 */
function newsViewer(url: string): WikiPageProps {
  const address = CommonUtil.parseWikiSiteAddress(url);
  const sitePrefix = address?.sitePrefix ?? '';
  const viewer: WikiPageProps = { sitePrefix, pageTitle: null, siteName: sitePrefix, pageId: -1, caption: 'Vemrogame' };
  const named = address === null ? null : namedPage(address);
  return named === null ? { ...viewer, address: url } : { ...viewer, ...named };
}

/**
 * The page an address names as a whole: "/wiki/<title>", "/index.php?title=<title>" or "/p/<id>"
 * with nothing after them. Null for any other (a history, a section, an action, a title no page
 * can have): opened as it is, the address shows what it says.
 */
function namedPage(address: WikiSiteAddress): { pageTitle: string } | { pageId: number } | null {
  if (address.fragment !== null) return null;
  if (address.kind === 'id') return address.query === null ? { pageId: address.pageId } : null;
  let title: string | null = null;
  if (address.kind === 'title' && address.query === null) title = address.pageTitle;
  else if (address.path === '/index.php') title = titleParameter(address.query);
  return title !== null && isUsableTitle(title) ? { pageTitle: title } : null;
}

/** The title of a query that is exactly one "title=…", as display text; null for any other query. */
function titleParameter(query: string | null): string | null {
  if (query === null || !query.startsWith('title=') || query.includes('&')) return null;
  try {
    // A form value: "+" is a blank; MediaWiki reads "_" as one too.
    return decodeURIComponent(query.slice('title='.length).replace(/\+/g, ' ')).replace(/_/g, ' ');
  } catch {
    return null;
  }
}

/** A title a page can have that the viewer can carry in "/wiki/…"; "#" would start a section. */
function isUsableTitle(title: string): boolean {
  return (
    title.trim() !== '' &&
    !title.includes('#') &&
    CommonUtil.isLegalPageTitle(title) &&
    CommonUtil.wikiPagePath(title) !== null
  );
}

function isRecord(value: unknown): boolean {
  return typeof value === 'object' && value !== null;
}

/** A caller that passes the wrong kind of argument gets a type error and no screen. */
function expect<T>(argument: unknown, check: (a: unknown) => boolean, name: string): T {
  if (!check(argument)) throw new TypeError(`route ${name} needs its argument record`);
  return argument as T;
}
