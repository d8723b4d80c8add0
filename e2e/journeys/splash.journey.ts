/*
 * Waits for the splash screen to draw, then checks that it stays at least two seconds and that
 * analytics saw it before home.
 */
import { analyticsScreens, type JourneyContext } from '../harness';

export default async function journey({ page, appURL, screenshot }: JourneyContext): Promise<void> {
  await page.goto(appURL);
  await page.getByText('powered by').waitFor();
  await page.getByText('Vemro', { exact: true }).waitFor();
  // The web build draws the picture as a labelled box around a labelled image: either will do.
  await page.getByRole('img', { name: 'Vemro 应用图片' }).first().waitFor();
  await screenshot('splash');
  // Taken after the waits and the screenshot, so the measured stay comes out shorter than the real
  // one.
  const shownAt = Date.now();

  await page.getByText('powered by').waitFor({ state: 'detached', timeout: 10_000 });
  const handedOverAfter = Date.now() - shownAt;
  if (handedOverAfter < 2000) throw new Error(`the splash screen left after ${handedOverAfter} ms`);
  await screenshot('home');
  const screens = await analyticsScreens(page);
  // Entries after the first two are not checked.
  if (screens[0] !== '/' || screens[1] !== '/home') throw new Error(`analytics saw ${JSON.stringify(screens)}`);
}
