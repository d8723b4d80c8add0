import { analyticsScreens, type JourneyContext } from '../harness';
import { expectTouchAreas } from '../touch_areas';

const TABS = ['游戏', '文化', 'GAME+', '个人'];

export default async function journey({ page, appURL, screenshot }: JourneyContext): Promise<void> {
  // The home screen after the splash: four labelled tabs with their icons drawn.
  await page.goto(appURL);
  await page.getByRole('tab', { name: '个人' }).waitFor({ timeout: 15_000 });
  for (const label of TABS) await page.getByRole('tab', { name: label }).getByText(label, { exact: true }).waitFor();
  const tabs = await page.getByRole('tablist').getByRole('tab').allInnerTexts();
  if (tabs.length !== TABS.length) throw new Error(`the tab bar holds ${tabs.length} tabs`);
  await iconFontLoaded(page);
  // The tab bar and everything on the first tab are 44-point targets clear of each other; the site
  // grid's cells keep the design's 3.8:1 shape, below 44 high at this width.
  await expectTouchAreas(page, page.locator('body'), { fixedSmall: ['site-cell'] });
  await screenshot('tabs');

  for (const label of ['文化', 'GAME+', 'GAME+', '个人', '游戏']) await page.getByRole('tab', { name: label }).click();
  await page.getByTestId('game-sites-page').waitFor();
  await screenshot('tab-game');
  const tabScreens = await analyticsScreens(page);
  expectEqual(
    tabScreens,
    ['/', '/home', '/home/tab_culture', '/home/tab_news', '/home/tab_person', '/home/tab_game'],
    'tab analytics',
  );

  // A deep link as the launch address: the viewer opens on top of the home screen.
  const title = '新手帮助';
  await page.goto(`${appURL}/page?site_prefix=www&page_title=${encodeURIComponent(title)}`);
  const viewer = `/wiki/sitePrefix=www&pageTitle=${title}&siteName=null`;
  await page.waitForFunction(
    (name) => ((window as unknown as { __analyticsScreens?: string[] }).__analyticsScreens ?? []).includes(name),
    viewer,
    { timeout: 15_000 },
  );
  await screenshot('deep-link');
  expectEqual(await analyticsScreens(page), ['/', '/home', viewer], 'deep link analytics');
}

/** The tab icons are glyphs of an icon font; without it loaded they would show as empty boxes. */
async function iconFontLoaded(page: JourneyContext['page']): Promise<void> {
  await page.waitForFunction(
    () => [...document.fonts].some((face) => /app-icons/i.test(face.family) && face.status === 'loaded'),
    undefined,
    { timeout: 10_000 },
  );
}

function expectEqual(actual: string[], expected: string[], what: string): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, saw ${JSON.stringify(actual)}`);
  }
}
