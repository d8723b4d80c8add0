import { expectField } from '../comment_steps';
import { backButton, commentButton } from '../controls';
import { logInReader, recordToasts, waitForToast, type JourneyContext } from '../harness';

const pageAddress = (appURL: string) =>
  `${appURL}/page?site_prefix=xingyu&page_title=${encodeURIComponent('星屿大陆')}&site_name=${encodeURIComponent('星屿传说')}`;

// Drafts as user 1001 on the comments of xingyu's 星屿大陆: typed and left, they are back when the
// comments open again and after the app is loaded anew; once posted, a draft is gone.
export default async function journey({ page, appURL }: JourneyContext): Promise<void> {
  await recordToasts(page);
  await logInReader(page, appURL);
  await page.goto(pageAddress(appURL));
  const openComments = async () => {
    await commentButton(page).click({ timeout: 20_000 });
    await page.getByTestId('comment-tile-1').waitFor({ timeout: 15_000 });
  };
  const field = (hint: string) => page.getByRole('textbox', { name: hint, exact: true });
  const replyTo44 = () =>
    page.getByTestId('comment-tile-44').getByRole('button', { name: '回复霜叶', exact: true }).click();

  await openComments();
  await field('发表吐槽').fill('没写完的吐槽');
  await replyTo44();
  await field('回复霜叶').fill('没写完的回复');

  // The screen closed and opened again: the new root comment's draft is in the field, the reply's
  // comes back with its target.
  await backButton(page).click();
  await openComments();
  await expectField(page, '没写完的吐槽', '发表吐槽');
  await replyTo44();
  await expectField(page, '没写完的回复', '回复霜叶');

  // The app loaded anew: both are still there.
  await page.goto(pageAddress(appURL));
  await openComments();
  await expectField(page, '没写完的吐槽', '发表吐槽');
  await replyTo44();
  await expectField(page, '没写完的回复', '回复霜叶');

  // Posted, the root comment's draft is gone; the reply's stays with its target.
  await page.getByTestId('comment-tile-1').getByText('这个页面整理得太用心了，收藏！').click();
  await expectField(page, '没写完的吐槽', '发表吐槽');
  await page.getByRole('button', { name: '发送' }).click();
  await waitForToast(page, '发表成功');
  await expectField(page, '', '发表吐槽');
  await backButton(page).click();
  await openComments();
  await expectField(page, '', '发表吐槽');
  await replyTo44();
  await expectField(page, '没写完的回复', '回复霜叶');
}
