/*
 * Follows the user agreement from its request to the screen: the wrapper's fetch with its packaged
 * fallback, the page that puts the text into a frame, the opening of links, and the check box that
 * leads there. A loopback server plays the main site, and `beforeEach` points the settings at it
 * again and restores the served page, so a case may change either without undoing it. The script
 * and the look are shared objects which that hook leaves alone; cases that change them put them
 * back in `finally`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, Text } from 'react-native';

import { UserAgreementCheckBox } from '../../src/page/component/user_agreement_check_box';
import { UserAgreementPageState } from '../../src/page/user_agreement_page_state';
import { appearance } from '../../src/platform/appearance';
import { chineseScript } from '../../src/util/chinese_script';
import { MemoryPreferenceStore } from '../../src/platform/preferences';
import { recordedLaunches } from '../../src/platform/url_launcher';
import { look } from '../../src/util/look';
import { NetworkUtil } from '../../src/util/network_util';
import { overrideSettingsForTest, settings, siteURL } from '../../src/util/settings';
import { toastStore } from '../../src/util/toast_util';
import { palettes } from '../../src/value/theme';
import { UserAgreementWrapper } from '../../src/wrapper/user_agreement_wrapper';
import { expectAccessibleControls } from '../support/accessibility';
import { hostElements } from '../support/host_tree';
import { closedPort, reply, startLoopbackServer } from '../support/loopback_server';
import { readInScript, resetScript } from '../support/reader_script';
import { namedStandIn, renderRouteStack } from '../support/route_stack';

const USER_AGREEMENT_TITLE = 'App用户服务协议';
/**
 * Read from the asset itself, so the fallback cases compare the whole text and need no change when
 * the agreement is edited.
 */
const packaged = readFileSync(join(__dirname, '../../assets/file/user_agreement.txt'), 'utf8');
/**
 * Holds what a wiki page may bring: a style, a script, an inline handler, a relative link and a
 * link with an unusual scheme. The page cases expect it in the frame's document unchanged, so it
 * is the frame's sandbox that keeps the script from running.
 */
const AGREEMENT = [
  '<div class="mw-parser-output"><h2>维基广场用户协议</h2>',
  '<style>.mw-parser-output h2 { color: red }</style>',
  '<p>请阅读<a href="/wiki/%E9%9A%90%E7%A7%81">隐私说明</a>与<a href="foo:bar">外部应用</a>。</p>',
  '<script>globalThis.agreementScriptRan = true; document.write("脚本文字")</script>',
  '<p onclick="globalThis.agreementScriptRan = true">第二段</p></div>',
].join('');

// The reply comes from a real server: wait for what it brings as long as the test may run.
const eventually = <T,>(check: () => T) => waitFor(check, { timeout: 20_000 });

type Server = Awaited<ReturnType<typeof startLoopbackServer>>;
let server: Server;
let agreementPage = AGREEMENT;
/**
 * A copy, taken before the first override, so that `afterAll` has the starting values to put back.
 */
const original = { ...settings };

beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    const isAgreement =
      (req.headers.host ?? '').startsWith('www.') && /^\/p\/21717\?action=render&variant=zh-[a-z]+$/.test(req.url);
    if (!isAgreement) return reply(res, 404, '', 'text/html');
    // `agreementPage` is read at each request, so a case can change the reply after the server has
    // started.
    reply(res, 200, agreementPage, 'text/html; charset=utf-8');
  });
});

beforeEach(() => {
  // Set here and not at the top because the port is known only once the server has started.
  overrideSettingsForTest({ wikiDomain: `wiki.localhost:${server.port}`, siteScheme: 'http' });
  agreementPage = AGREEMENT;
  recordedLaunches.length = 0;
  toastStore.clearHistory();
});

afterAll(async () => {
  overrideSettingsForTest(original);
  await server.close();
});

describe('UserAgreementWrapper.fetchAgreement', () => {
  // Each row's `arrange` runs inside its case, after `beforeEach`; done while the table is built,
  // the hook would overwrite its changes. `void` makes the assignment's function resolve to
  // undefined like the others.
  it.each([
    ["the main site's page", async () => undefined, AGREEMENT],
    ['the packaged copy for an empty page', async () => void (agreementPage = ''), packaged],
    [
      'the packaged copy without a network',
      async () => overrideSettingsForTest({ wikiDomain: `wiki.localhost:${await closedPort()}` }),
      packaged,
    ],
  ])('gives %s', async (_label, arrange, expected) => {
    await arrange();
    await expect(UserAgreementWrapper.fetchAgreement()).resolves.toBe(expected);
  });

  it('asks again at every call', async () => {
    // No hook empties the server's list, so it still holds the requests of earlier cases.
    server.seen.length = 0;
    await UserAgreementWrapper.fetchAgreement();
    await UserAgreementWrapper.fetchAgreement();
    // Two calls give two requests: the first reply is not kept for the second.
    expect(server.seen.map((r) => r.url)).toEqual([
      '/p/21717?action=render&variant=zh-hans',
      '/p/21717?action=render&variant=zh-hans',
    ]);
  });

  it.each([
    [['zh-CN'], 'zh-hans'],
    [['zh-TW'], 'zh-tw'],
    [['zh-HK'], 'zh-hk'],
    [['zh-Hant'], 'zh-hant'],
  ])("asks for the main site's page in the reader's variant: languages %j, %s", async (languages, variant) => {
    // Awaited before the fetch, since the variant in the address follows the reader's script at
    // the time of the request.
    await readInScript(languages);
    try {
      server.seen.length = 0;
      await expect(UserAgreementWrapper.fetchAgreement()).resolves.toBe(AGREEMENT);
      expect(server.seen.map((r) => r.url)).toEqual([`/p/21717?action=render&variant=${variant}`]);
    } finally {
      resetScript();
    }
  });
});

describe('UserAgreementPage', () => {
  const openAgreement = () => renderRouteStack([{ name: '/home' }, { name: '/user_agreement' }]);

  // The frame's document itself is drawn by a browser: the accounts journey reads it and taps its link.
  const frame = () => hostElements((node) => node.type === 'iframe')[0];

  it('shows the agreement as a document that may run nothing, read against the main site', async () => {
    await openAgreement();
    const page = within(screen.getByTestId('user-agreement-page'));
    expect(page.getByText(USER_AGREEMENT_TITLE)).toBeTruthy();
    await eventually(() => expect(frame()).toBeDefined());
    const { srcDoc, sandbox, title } = frame()!.props as { srcDoc: string; sandbox: string; title: string };
    expect(srcDoc).toContain(AGREEMENT);
    // The page's links are relative, like `/wiki/…`; the base makes them resolve against the main
    // site instead of the app's own address.
    expect(srcDoc).toContain(`<base href="${siteURL('www')}">`);
    // Without `allow-scripts` the browser runs neither the script element nor the `onclick`. The
    // whole value is compared, so any permission added later fails here.
    expect(sandbox).toBe('allow-same-origin');
    expect(title).toBe(USER_AGREEMENT_TITLE);
    expect(screen.queryByTestId('user-agreement-loading')).toBeNull();
    expectAccessibleControls();
  });

  it.each([
    ['light', 'standard', 15],
    ['dark', 'extraLarge', 25.4], // 15 at 1.3 times the size chosen, on a browser set 1.3 times its standard
  ] as const)(
    'draws the document in the %s palette at the %s text size, chosen while it shows',
    async (scheme, size, fontSize) => {
      const browserScale = jest.spyOn(appearance, 'systemFontScale').mockReturnValue(size === 'standard' ? 1 : 1.3);
      look.start(new MemoryPreferenceStore());
      try {
        await openAgreement();
        await eventually(() => expect(frame()).toBeDefined());
        // Reads the props again at each call; a string kept from before the choices would still
        // show the old palette and size.
        const drawn = () => (frame()!.props as { srcDoc: string }).srcDoc;
        // The choices come after the frame is drawn, so the expectations below hold only if the
        // document is rebuilt while the page is open.
        await act(() => {
          look.chooseAppearance(scheme);
          look.chooseTextSize(size);
        });
        const { text, background, primary } = palettes[scheme];
        expect(drawn()).toContain(`<meta name="color-scheme" content="${scheme}">`);
        // For the second row 15 × 1.3 × 1.3 = 25.35, which is written with one decimal as 25.4;
        // the first row stays at 15 × 1 × 1.
        expect(drawn()).toContain(`font-size:${fontSize}px;line-height:1.6;color:${text};background:${background};`);
        expect(drawn()).toContain(`a{color:${primary}}`);
        expect(StyleSheet.flatten(screen.getByTestId('user-agreement-page').props.style).backgroundColor).toBe(
          background,
        );
      } finally {
        // The real scale comes back before `look` starts over with an empty store. The page is
        // still mounted and may draw again, hence the `act`.
        browserScale.mockRestore();
        await act(() => look.start(new MemoryPreferenceStore()));
      }
    },
  );

  it('shows the packaged copy without a network', async () => {
    overrideSettingsForTest({ wikiDomain: `wiki.localhost:${await closedPort()}` });
    await openAgreement();
    await eventually(() => expect(frame()).toBeDefined());
    // This heading occurs only in the packaged copy; the served page is headed 维基广场用户协议.
    expect((frame()!.props as { srcDoc: string }).srcDoc).toContain('<h2>Vemro 用户协议</h2>');
  });

  it.each([
    [
      "the wiki's page as it came, in the variant asked for",
      async () => undefined,
      '维基广场用户协议',
      '<h2>维基广场用户协议</h2>',
    ],
    [
      'the packaged copy converted',
      async () => overrideSettingsForTest({ wikiDomain: `wiki.localhost:${await closedPort()}` }),
      'Vemro 用户协议',
      '<h2>Vemro 用戶協議</h2>',
    ],
  ])('in 繁體 shows its title in 繁體 and %s', async (_label, arrange, original, shown) => {
    chineseScript.start(new MemoryPreferenceStore());
    chineseScript.chooseScript('hant');
    // The title is checked right after opening, without waiting, so the tables must be in before
    // the page is drawn.
    await chineseScript.ready();
    try {
      await arrange();
      await openAgreement();
      expect(screen.getByText('App用戶服務協議')).toBeTruthy();
      await eventually(() => expect(frame()).toBeDefined());
      const { srcDoc, title } = frame()!.props as { srcDoc: string; title: string };
      // The middle value says whether the simplified words should still be there. In the first row
      // `shown` contains `original`, so the wiki's text must stand untouched; in the second 用戶協議
      // has replaced 用户协议, so the simplified heading must be gone. The title is converted in both.
      expect([srcDoc.includes(shown), srcDoc.includes(original), title]).toEqual([
        true,
        shown.includes(original),
        'App用戶服務協議',
      ]);
    } finally {
      await act(resetScript);
    }
  });

  it("opens a link the launcher can open with the app's user agent, and tells of one it cannot", async () => {
    // The address is percent-encoded and must reach the launcher that way, neither decoded nor
    // encoded twice.
    const link = `${siteURL('www')}/wiki/%E9%9A%90%E7%A7%81`;
    await UserAgreementPageState._launchURL(link);
    expect(recordedLaunches).toEqual([{ url: link, headers: { 'User-Agent': NetworkUtil.userAgent } }]);

    await UserAgreementPageState._launchURL('foo:bar');
    expect(toastStore.history).toEqual(['不能打开网页foo:bar']);
    // Still one launch: the refused link leads to the message and leaves no record.
    expect(recordedLaunches).toHaveLength(1);
  });
});

describe('UserAgreementCheckBox', () => {
  it('opens the agreement from its second text run only; the words "已同意" tick the box', async () => {
    const { stack } = await renderRouteStack([{ name: '/register' }], { UserAgreementPage: namedStandIn('agreement') });
    expect(screen.getByRole('link', { name: '用户协议与隐私政策' })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: '同意用户协议与隐私政策' })).not.toBeChecked();
    await fireEvent.press(screen.getByText('已同意 '));
    // The stack has not moved: pressing the first run changes the tick and nothing else, while the
    // second run pushes the route.
    expect(stack()).toEqual(['/register']);
    expect(screen.getByRole('checkbox', { name: '同意用户协议与隐私政策' })).toBeChecked();
    await fireEvent.press(screen.getByText(' 用户协议与隐私政策'));
    expect(stack()).toEqual(['/register', '/user_agreement']);
  });

  it('reports each change with the new value and keeps drawing it itself', async () => {
    const Stack = createNativeStackNavigator();
    const reported: boolean[] = [];
    function Host() {
      // `value` stays false throughout, and pushing to a plain array does not make `Host` draw
      // again. A tick seen after the press can therefore come only from the box's own state.
      return (
        <>
          <UserAgreementCheckBox value={false} onChanged={(value) => reported.push(value)} />
          <Text>{reported.length}</Text>
        </>
      );
    }
    // The box can open a route, so it is drawn inside a navigator.
    await render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="host" component={Host} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    const box = screen.getByTestId('user-agreement-check-box');
    expect(box).not.toBeChecked();
    await fireEvent.press(box);
    expect(reported).toEqual([true]);
    expect(screen.getByTestId('user-agreement-check-box')).toBeChecked();
    await fireEvent.press(screen.getByTestId('user-agreement-check-box'));
    // The second report is false, the opposite of what the box was showing and not of the
    // unchanged `value`, which would have given true again.
    expect(reported).toEqual([true, false]);
    expect(screen.getByTestId('user-agreement-check-box')).not.toBeChecked();
  });
});
