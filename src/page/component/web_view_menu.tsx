import { useEffect, useRef } from 'react';
import { BackHandler, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { clipboard } from '../../platform/clipboard';
import { shareSheet } from '../../platform/share';
import type { WebViewController } from '../../platform/web_view';
import { Logger } from '../../util/log';
import { openOutside } from '../../util/open_outside';
import { ScreenState, useScreenState } from '../../util/screen_state';
import { ToastUtil } from '../../util/toast_util';
import { Overlay } from './overlay_host';
import { AppBarAction } from './app_bar';
import { appIcon } from '../../value/app_icon';
import { AppPressable } from './app_pressable';

const logger = new Logger('web_view_menu');

const LAUNCH_URL_TEXT = '在默认浏览器中打开';
const SHARE_TEXT = '分享';
const COPY_LINK_TEXT = '复制链接';
const LINK_COPIED_TEXT = '链接已复制';
const COPY_FAILED_TEXT = '复制失败';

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

interface MenuSnapshot {
  open: boolean;
  anchor: MenuAnchor;
  /** False once the web view answered that it knows no address for the page shown: nothing to hand over. */
  addressKnown: boolean;
}

/** The popup's visibility and place, and the one action it offers. */
export class WebViewMenuState extends ScreenState {
  private snapshot: MenuSnapshot = { open: false, anchor: { top: 0, right: 0 }, addressKnown: true };

  getSnapshot = () => this.snapshot;

  /** The popup opens directly over the button. */
  open(anchor: MenuAnchor = this.snapshot.anchor): void {
    this.set({ ...this.snapshot, open: true, anchor });
  }

  /** Asks the web view for the address shown; the entries stay as they were until it answers. */
  async learnAddress(controller: WebViewController | undefined): Promise<void> {
    if (!controller) return;
    const url = await currentUrl(controller);
    this.set({ ...this.snapshot, addressKnown: url !== null });
  }

  moveTo(anchor: MenuAnchor): void {
    this.set({ ...this.snapshot, anchor });
  }

  close(): void {
    this.set({ ...this.snapshot, open: false });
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

  private set(snapshot: MenuSnapshot): void {
    this.snapshot = snapshot;
    this.changed();
  }
}

/**
 * The address on screen; none when the web view knows none (a framed page outside the sites) or the
 * query fails, and the action ends without a message: there is no address to name.
 */
async function currentUrl(controller: WebViewController): Promise<string | null> {
  try {
    return await controller.getUrl();
  } catch {
    return null;
  }
}

async function copy(url: string): Promise<void> {
  try {
    await clipboard.setText(url);
    ToastUtil.showMessage(LINK_COPIED_TEXT);
  } catch (error) {
    logger.severe('复制链接有误', error);
    ToastUtil.showMessage(COPY_FAILED_TEXT);
  }
}

/** The overflow menu of the wiki page viewer's app bar. */
export function WebViewMenu({ controller, title = '' }: { controller: WebViewController | undefined; title?: string }) {
  const state = useScreenState(() => new WebViewMenuState());
  const { open, anchor, addressKnown } = state.getSnapshot();
  const button = useRef<View>(null);
  const screen = useWindowDimensions();
  const enabled = controller !== undefined && addressKnown;

  // The system's back closes the open popup before it reaches the viewer.
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      state.close();
      return true;
    });
    return () => subscription.remove();
  }, [open, state]);

  const show = () => {
    state.open();
    void state.learnAddress(controller);
    button.current?.measureInWindow((x, y, width) =>
      state.moveTo({ top: y, right: Math.max(0, screen.width - x - width) }),
    );
  };

  return (
    <View ref={button} collapsable={false}>
      <AppBarAction testID="web-view-menu" icon={appIcon('more-vert')} label="更多选项" onPress={show} />
      {open && (
        <Overlay>
          <AppPressable
            testID="web-view-menu-backdrop"
            role="button"
            aria-label="关闭菜单"
            style={styles.backdrop}
            onPress={() => state.close()}
          />
          <View style={[styles.popup, anchor]} role="menu">
            {entries.map(({ option, text, testID }) => (
              <AppPressable
                key={option}
                testID={testID}
                role="menuitem"
                aria-label={text}
                disabled={!enabled}
                aria-disabled={!enabled}
                onPress={() => void state.choose(option, controller, title)}
                pressedLook="background"
                style={styles.entry}
              >
                <Text style={enabled ? styles.entryText : styles.entryTextDisabled}>{text}</Text>
              </AppPressable>
            ))}
          </View>
        </Overlay>
      )}
    </View>
  );
}

const entries: readonly { option: MenuOption; text: string; testID: string }[] = [
  { option: MenuOptions.launchURL, text: LAUNCH_URL_TEXT, testID: 'web-view-menu-launch-url' },
  { option: MenuOptions.share, text: SHARE_TEXT, testID: 'web-view-menu-share' },
  { option: MenuOptions.copyLink, text: COPY_LINK_TEXT, testID: 'web-view-menu-copy-link' },
];

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, minWidth: 44, minHeight: 44 },
  popup: {
    position: 'absolute',
    backgroundColor: '#fff',
    borderRadius: 4,
    paddingVertical: 8,
    minWidth: 180,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  entry: { minWidth: 44, height: 48, justifyContent: 'center', paddingHorizontal: 16 },
  entryText: { fontSize: 16, color: '#212121' },
  entryTextDisabled: { fontSize: 16, color: '#9e9e9e' },
});
