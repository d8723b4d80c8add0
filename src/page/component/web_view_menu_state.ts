import { clipboard } from '../../platform/clipboard';
import { shareSheet } from '../../platform/share';
import type { WebViewController } from '../../platform/web_view';
import { appText } from '../../util/app_texts';
import { Logger } from '../../util/log';
import { CommonUtil } from '../../util/common_uitl';
import { openOutside } from '../../util/open_outside';
import { ScreenState } from '../../util/screen_state';
import { ToastUtil } from '../../util/toast_util';

const logger = new Logger('web_view_menu');

/** The menu's entries; each value is its text form. */
export const MenuOptions = {
  launchURL: 'MenuOptions.launchURL',
  share: 'MenuOptions.share',
  copyLink: 'MenuOptions.copyLink',
} as const;
export type MenuOption = (typeof MenuOptions)[keyof typeof MenuOptions];

export interface MenuAnchor {
  top: number;
  right: number;
}

/** The popup's visibility and place, and the one action it offers. */
export class WebViewMenuState extends ScreenState {
  isOpen = false;
  anchor: MenuAnchor = { top: 0, right: 0 };
  /** False once the web view answered that it knows no address for the page shown: nothing to hand over. */
  addressKnown = true;

  /** The popup opens directly over the button. */
  open(anchor: MenuAnchor = this.anchor): void {
    this.isOpen = true;
    this.anchor = anchor;
    this.changed();
  }

  /** Asks the web view for the address shown; the entries stay as they were until it answers. */
  async learnAddress(controller: WebViewController | undefined): Promise<void> {
    if (!controller) return;
    const url = await currentUrl(controller);
    this.addressKnown = url !== null;
    this.changed();
  }

  moveTo(anchor: MenuAnchor): void {
    this.anchor = anchor;
    this.changed();
  }

  close(): void {
    this.isOpen = false;
    this.changed();
  }

  /** Runs the chosen entry; without a web view there is nothing to choose. `title` names the page on screen. */
  async choose(option: MenuOption, controller: WebViewController | undefined, title = ''): Promise<void> {
    if (!controller) return;
    this.close();
    if (option === MenuOptions.launchURL) await WebViewMenuState._launchURL(controller);
    else if (option === MenuOptions.share) await WebViewMenuState._share(controller, title);
    else await WebViewMenuState._copyLink(controller);
  }

  /** The system's share sheet with the page on screen; without one, its address is copied instead. */
  static async _share(controller: WebViewController, title: string): Promise<void> {
    const url = await currentUrl(controller);
    if (url === null) return;
    try {
      if ((await shareSheet.share({ title, url })) !== 'unsupported') return;
    } catch (error) {
      logger.severe('分享有误', error);
      return;
    }
    await copy(url);
  }

  static async _copyLink(controller: WebViewController): Promise<void> {
    const url = await currentUrl(controller);
    if (url !== null) await copy(url);
  }

  /** Opens the page on screen, not the one the viewer was opened with, in the default browser. */
  static async _launchURL(controller: WebViewController): Promise<void> {
    const url = await currentUrl(controller);
    if (url !== null) await openOutside(url);
  }
}

/**
 * The address on screen; none when the web view knows none (a framed page outside the sites) or the
 * query fails, and the action ends without a message: there is no address to name.
 */
async function currentUrl(controller: WebViewController): Promise<string | null> {
  try {
    const url = await controller.getUrl();
    return url === null ? null : CommonUtil.withoutVariant(url);
  } catch {
    return null;
  }
}

async function copy(url: string): Promise<void> {
  try {
    await clipboard.setText(url);
    ToastUtil.showMessage(appText('webViewMenuLinkCopied'));
  } catch (error) {
    logger.severe('复制链接有误', error);
    ToastUtil.showMessage(appText('webViewMenuCopyFailed'));
  }
}
