import { urlLauncher } from '../platform/url_launcher';
import { appText } from './app_texts';
import { CommonUtil } from './common_uitl';
import { NetworkUtil } from './network_util';
import { ToastUtil } from './toast_util';

/**
 * Opens `url` outside the app, in whatever the platform opens it with, carrying the app's
 * User-Agent; when nothing can open it, or opening fails, the reader is told with the address.
 */
export async function openOutside(url: string): Promise<void> {
  let openable = false;
  try {
    openable = await urlLauncher.canLaunch(url);
  } catch {
    openable = false;
  }
  try {
    if (!openable) throw new Error('nothing opens it');
    await urlLauncher.launch(url, { 'User-Agent': NetworkUtil.userAgent });
  } catch {
    ToastUtil.showErrorMessage(appText('cannotOpenPage', { url }));
  }
}

/**
 * Where a news card or a banner leads: an address of a wiki site opens in the viewer (through
 * "/news"), any other opens outside the app as the viewer's "在默认浏览器中打开" does.
 */
export function openNewsAddress(url: string, openInViewer: (url: string) => void): void {
  if (CommonUtil.parseWikiSiteAddress(url) === null) void openOutside(url);
  else openInViewer(url);
}
