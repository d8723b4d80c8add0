/*
 * Pins the route table from both ends. Routes.configureRoutes turns a name and an argument into a
 * screen name for analytics, a screen and its props; pushNamed resolves the same record before
 * dispatching it, so that the stack receives a finished route. Much of the checking is done by the
 * type checker: a ts-expect-error line is itself an assertion, reported when the line below it
 * compiles, so each directive must stay directly above its statement.
 */
import { createElement } from 'react';

import { pushNamed, UNKNOWN_ROUTE, type AppNavigation } from '../../src/util/navigation';
import { overlayRouteNames, routeNames, Routes, type PageRoute } from '../../src/util/router';
import { routeScreen, type ScreenComponent } from '../../src/page/route_screens';
import { WikiPage } from '../../src/page/wiki_page';

/**
 * The site record calls its fields name and prefix, while the screen name reports them as siteName
 * and sitePrefix.
 */
const site = { name: '星海', prefix: 'xinghai' };

describe('Routes.configureRoutes', () => {
  // Screen names are compared as exact text, so the order of the fields matters as well as their
  // values. A pageId of -1 means the page is known by title only and is left out: the /wiki row
  // gives sitePrefix, pageTitle and siteName, whereas the /comment row keeps pageId=12. The route
  // key is spelled '/mesage'; '/message' is not in the table and comes out as 'unknown', so the
  // spelling has to agree wherever the name is used.
  it.each([
    ['/my', undefined, '/my'],
    ['/my_comment', undefined, '/my_comment'],
    ['/history', undefined, '/history'],
    ['/account', undefined, '/account'],
    ['/mesage', undefined, '/mesage'],
    ['/message', undefined, 'unknown'],
    ['/', undefined, '/'],
    ['/register', undefined, '/register'],
    ['/nickname_init', {}, '/nickname_init'],
    ['/password_init', {}, '/password_init'],
    ['/login', undefined, '/login'],
    ['/home', undefined, '/home'],
    ['/password_reset', undefined, '/password_reset'],
    ['/user_agreement', undefined, '/user_agreement'],
    // reported to analytics under its Chinese name, not its route
    ['/settings', undefined, '设置'],
    ['/news', 'https://www.vemro.com/wiki/新闻?a=1', '/news/https://www.vemro.com/wiki/新闻?a=1'],
    [
      '/wiki',
      { sitePrefix: 'www', pageTitle: '首页', pageId: -1, siteName: 'www' },
      '/wiki/sitePrefix=www&pageTitle=首页&siteName=www',
    ],
    [
      '/comment',
      { sitePrefix: 'www', pageId: '12', pageTitle: 'A', siteName: '主站' },
      '/comment/sitePrefix=www&pageId=12&pageTitle=A&siteName=主站',
    ],
    ['/site', { site, area: 'game' }, '/site/sitePrefix=xinghai&siteName=星海&area=game'],
    [
      '/comment_detail',
      { commentId: '9', sitePrefix: 'www', pageId: '12' },
      '/comment_detail/sitePrefix=www&pageId=12&commentId=9',
    ],
  ])('%s gives the screen name %p', (name, argument, screenName) => {
    const route = Routes.configureRoutes({ name, arguments: argument });
    expect(route.screenName).toBe(screenName);
    // A route names its screen by text; this proves that the name also resolves to a component,
    // which the screen name alone would not show.
    expect(routeScreen(route.screen)).toBeInstanceOf(Function);
  });

  it.each([
    ['global_search', undefined, 'GlobalSearchDelegate', {}],
    [
      'site_search',
      { sitePrefix: 'xingyu', siteName: '星屿传说' },
      'SiteSearchDelegate',
      { sitePrefix: 'xingyu', siteName: '星屿传说' },
    ],
  ])('%s builds its search screen under no screen name of its own', (name, argument, screen, props) => {
    const route = Routes.configureRoutes({ name, arguments: argument });
    // The null is part of the contract: it sets a search overlay apart from an unknown route,
    // whose screen name is the text 'unknown'. An absent argument yields empty props, not
    // undefined ones.
    expect(route).toEqual({ screenName: null, screen, props });
    expect(routeScreen(route.screen)).toBeInstanceOf(Function);
  });

  it('opens the registration screen for an unknown name', () => {
    const route = Routes.configureRoutes({ name: '/message' });
    expect(route.screen).toBe('SMSRegisterPage');
  });

  it('fills the viewer from a news URL', () => {
    // The slash inside the title belongs to it: everything after /wiki/ is the title, so 新闻/第一期 is
    // not cut at its first segment. The site comes from the host's first label, www, and serves as
    // both prefix and name.
    const route = Routes.configureRoutes({
      name: '/news',
      arguments: 'http://www.wiki.localhost:8790/wiki/新闻/第一期',
    });
    expect(route.screen).toBe('WikiPage');
    expect(route.props).toEqual({
      sitePrefix: 'www',
      pageTitle: '新闻/第一期',
      siteName: 'www',
      pageId: -1,
      caption: 'Vemrogame',
    });
  });

  // What a news address names: a page by title (display text) or by id, else the address itself.
  const news = (path: string) => `http://www.wiki.localhost:8790${path}`;
  // The address is split into a page only when nothing would be lost. Foo_bar+%26+baz becomes "Foo
  // bar & baz", since in a query "+" is a blank as well as "_", and %26 is "&". A query, a section
  // or a second parameter asks for more than a page, so the whole address is kept. The same goes
  // for titles that decode to something unusable: %2E%2E is "..", %23 is "#", %7C is "|", and %FF
  // is no valid UTF-8.
  it.each([
    ['percent-encoded', news('/wiki/%E6%96%B0%E9%97%BB/A%26B'), { pageTitle: '新闻/A&B', pageId: -1 }],
    [
      '"_" read as a blank',
      news('/wiki/资讯:第01期_2.0_版本前瞻'),
      { pageTitle: '资讯:第01期 2.0 版本前瞻', pageId: -1 },
    ],
    ['by id', news('/p/21717'), { pageTitle: null, pageId: 21717 }],
    ['through index.php', news('/index.php?title=Foo_bar+%26+baz'), { pageTitle: 'Foo bar & baz', pageId: -1 }],
    [
      'with a query',
      news('/wiki/新闻_一期?variant=zh'),
      { pageTitle: null, pageId: -1, address: news('/wiki/新闻_一期?variant=zh') },
    ],
    ['with a section', news('/wiki/新闻#历史'), { pageTitle: null, pageId: -1, address: news('/wiki/新闻#历史') }],
    [
      'index.php with more than a title',
      news('/index.php?title=Foo&action=history'),
      { address: news('/index.php?title=Foo&action=history') },
    ],
    ['an id that is no number', news('/p/12a'), { pageTitle: null, pageId: -1, address: news('/p/12a') }],
    ['the site root', news('/'), { pageTitle: null, pageId: -1, address: news('/') }],
    ['an id with a query', news('/p/7?action=render'), { address: news('/p/7?action=render') }],
    ['a title leading out of /wiki/', news('/wiki/%2E%2E/api.php'), { address: news('/wiki/%2E%2E/api.php') }],
    ['an encoded "#" in a title', news('/wiki/A%23B'), { address: news('/wiki/A%23B') }],
    ['a title no page can have', news('/index.php?title=A%7CB'), { address: news('/index.php?title=A%7CB') }],
    ['an empty index.php title', news('/index.php?title='), { address: news('/index.php?title=') }],
    ['an index.php title that is no UTF-8', news('/index.php?title=%FF'), { address: news('/index.php?title=%FF') }],
  ])('gives the viewer what a news URL %s names', (_label, url, props) => {
    const route = Routes.configureRoutes({ name: '/news', arguments: url });
    // The screen name carries the address exactly as given, even where the props hold a decoded
    // title or an id.
    expect(route.screenName).toBe(`/news/${url}`);
    // The row's props are spread last and override the defaults, so a row that lists only an
    // address still demands a null title and id -1. toEqual treats an undefined property as
    // absent, but an unexpected address with a value fails the rows that name none.
    expect(route.props).toEqual({
      sitePrefix: 'www',
      siteName: 'www',
      caption: 'Vemrogame',
      pageTitle: null,
      pageId: -1,
      ...props,
    });
  });

  it('names the site of a news URL by its prefix', () => {
    // With an id and no title the viewer gets pageTitle null and the number 7, not the text '7';
    // siteName repeats the prefix because the address holds no display name.
    expect(Routes.configureRoutes({ name: '/news', arguments: 'http://xingyu.wiki.localhost:8790/p/7' }).props).toEqual(
      {
        sitePrefix: 'xingyu',
        siteName: 'xingyu',
        pageTitle: null,
        pageId: 7,
        caption: 'Vemrogame',
      },
    );
  });

  it('fails with a type error for an argument of the wrong kind', () => {
    // The argument arrives untyped here, so only the run-time check can refuse it. Each case has
    // the wrong shape for its route: text where a record is needed, or a record where /news needs
    // text.
    expect(() => Routes.configureRoutes({ name: '/wiki', arguments: 'www' })).toThrow(TypeError);
    expect(() => Routes.configureRoutes({ name: '/news', arguments: { url: 'x' } })).toThrow(TypeError);
    expect(() => Routes.configureRoutes({ name: 'site_search', arguments: 'xingyu' })).toThrow(TypeError);
  });
});

describe('pushNamed', () => {
  it('refuses a wrong argument at compile time as well as at run time, and sends unknown names to their screen', () => {
    // Collects the payloads only, so the expectation below covers names and params but not the
    // kind of action. The double cast is needed because the stub has nothing but dispatch.
    const pushed: unknown[] = [];
    const navigation = {
      dispatch: (action: { payload?: unknown }) => pushed.push(action.payload),
    } as unknown as AppNavigation;
    // @ts-expect-error a comment route takes its argument record, not a page key
    expect(() => pushNamed(navigation, '/comment', 'www:12')).toThrow(TypeError);
    // @ts-expect-error the viewer's record cannot be left out
    expect(() => pushNamed(navigation, '/wiki')).toThrow(TypeError);
    // Both refusals must come before dispatch; a check made after it would leave a broken entry on
    // the stack although the caller saw an error.
    expect(pushed).toEqual([]);
    pushNamed(navigation, '/comment', { sitePrefix: 'www', pageId: '12', pageTitle: 'A', siteName: '主站' });
    // An unknown name is not an error: it is pushed as UNKNOWN_ROUTE with the requested name kept
    // beside it, which is the one place where the original text survives.
    pushNamed(navigation, '/message');
    const comment = { sitePrefix: 'www', pageId: '12', pageTitle: 'A', siteName: '主站' };
    // The push carries its route resolved: the stack and the analytics read it there.
    expect(pushed).toEqual([
      {
        name: '/comment',
        params: {
          argument: comment,
          route: {
            screenName: '/comment/sitePrefix=www&pageId=12&pageTitle=A&siteName=主站',
            screen: 'CommentsPage',
            props: comment,
          },
        },
      },
      {
        name: UNKNOWN_ROUTE,
        params: {
          argument: undefined,
          requestedName: '/message',
          route: { screenName: 'unknown', screen: 'SMSRegisterPage', props: {} },
        },
      },
    ]);
  });

  // The real checks here happen at compile time. At run time the wrongly typed values are merely
  // built: createElement makes an element without rendering it, so the mismatched props do no
  // harm.
  it('types each screen by its route: a property of another kind or another route does not compile', () => {
    const comment = { sitePrefix: 'www', pageId: '12', pageTitle: 'A', siteName: '主站' };
    const route: PageRoute = { screenName: null, screen: 'CommentsPage', props: comment };
    // @ts-expect-error the comments page takes its page id as text
    const numbered: PageRoute = { screenName: null, screen: 'CommentsPage', props: { ...comment, pageId: 12 } };
    // @ts-expect-error a screen without an argument is given nothing
    const given: PageRoute = { screenName: '/my', screen: 'MyPage', props: { sitePrefix: 'www' } };
    // @ts-expect-error the comments screen is built with a comments record, not a thread's
    const thread = createElement(routeScreen('CommentsPage'), { commentId: '9', sitePrefix: 'www', pageId: '12' });
    // @ts-expect-error the viewer cannot stand for the comments screen
    const viewer: ScreenComponent<'CommentsPage'> = WikiPage;
    // Reads the four values so that none of them is an unused local; the length says nothing about
    // the types.
    expect([numbered, given, thread, viewer]).toHaveLength(4);
    // Spreading the typed route first and then its screenName replaces the null, so screen and
    // props are compared with the literal that compiled above.
    expect(Routes.configureRoutes({ name: '/comment', arguments: comment })).toEqual({
      ...route,
      screenName: '/comment/sitePrefix=www&pageId=12&pageTitle=A&siteName=主站',
    });
  });

  it('takes its names from the one table: the stack screens, then the overlays', () => {
    // The comparison is sensitive to order, so adding, renaming or moving a route in the table has
    // to be matched here.
    expect([...routeNames, ...overlayRouteNames]).toEqual([
      '/my',
      '/my_comment',
      '/history',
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
      '/settings',
      'global_search',
      'site_search',
    ]);
  });
});
