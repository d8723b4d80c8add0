import { useEffect, useRef } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { WebViewController } from '../../platform/web_view';
import { openOutside } from '../../util/open_outside';
import { ScreenState, useScreenState } from '../../util/screen_state';
import { Overlay } from './overlay_host';
import { AppIcon } from '../../value/app_icon';

export const LAUNCH_URL_TEXT = '在默认浏览器中打开';

/** The menu's entries; each value is its text form. */
export const MenuOptions = { launchURL: 'MenuOptions.launchURL' } as const;
export type MenuOption = (typeof MenuOptions)[keyof typeof MenuOptions];

export interface MenuAnchor {
  top: number;
  right: number;
}

/** The popup's visibility and place, and the one action it offers. */
export class WebViewMenuState extends ScreenState {
  private snapshot: { open: boolean; anchor: MenuAnchor } = { open: false, anchor: { top: 0, right: 0 } };

  getSnapshot = () => this.snapshot;

  /** The popup opens directly over the button. */
  open(anchor: MenuAnchor = this.snapshot.anchor): void {
    this.set({ open: true, anchor });
  }

  moveTo(anchor: MenuAnchor): void {
    this.set({ ...this.snapshot, anchor });
  }

  close(): void {
    this.set({ ...this.snapshot, open: false });
  }

  /** Runs the chosen entry; without a web view there is nothing to choose. */
  async choose(option: MenuOption, controller: WebViewController | undefined): Promise<void> {
    if (!controller) return;
    this.close();
    if (option === MenuOptions.launchURL) await WebViewMenuState._launchURL(controller);
  }

  /** Opens the page on screen, not the one the viewer was opened with, in the default browser. */
  static async _launchURL(controller: WebViewController): Promise<void> {
    let url: string | null;
    try {
      url = await controller.getUrl();
    } catch {
      // A failed address query ends the action without a message: there is no address to name.
      return;
    }
    if (url !== null) await openOutside(url);
  }

  private set(snapshot: { open: boolean; anchor: MenuAnchor }): void {
    this.snapshot = snapshot;
    this.changed();
  }
}

/** The overflow menu of the wiki page viewer's app bar. */
export function WebViewMenu({ controller }: { controller: WebViewController | undefined }) {
  const state = useScreenState(() => new WebViewMenuState());
  const { open, anchor } = state.getSnapshot();
  const button = useRef<View>(null);
  const screen = useWindowDimensions();
  const enabled = controller !== undefined;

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
    button.current?.measureInWindow((x, y, width) => state.moveTo({ top: y, right: Math.max(0, screen.width - x - width) }));
  };

  return (
    <View ref={button} collapsable={false}>
      <Pressable testID="web-view-menu" role="button" aria-label="更多选项" onPress={show} style={styles.button} hitSlop={8}>
        <AppIcon name="more-vert" size={24} color="#fff" />
      </Pressable>
      {open && (
        <Overlay>
          <Pressable testID="web-view-menu-backdrop" role="button" aria-label="关闭菜单" style={StyleSheet.absoluteFill} onPress={() => state.close()} />
          <View style={[styles.popup, anchor]} role="menu">
            <Pressable
              testID="web-view-menu-launch-url"
              role="menuitem"
              aria-label={LAUNCH_URL_TEXT}
              disabled={!enabled}
              aria-disabled={!enabled}
              onPress={() => void state.choose(MenuOptions.launchURL, controller)}
              style={styles.entry}
            >
              <Text style={enabled ? styles.entryText : styles.entryTextDisabled}>{LAUNCH_URL_TEXT}</Text>
            </Pressable>
          </View>
        </Overlay>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  popup: { position: 'absolute', backgroundColor: '#fff', borderRadius: 4, paddingVertical: 8, minWidth: 180, elevation: 8, shadowColor: '#000', shadowOpacity: 0.2, shadowRadius: 6, shadowOffset: { width: 0, height: 2 } },
  entry: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
  entryText: { fontSize: 16, color: '#212121' },
  entryTextDisabled: { fontSize: 16, color: '#9e9e9e' },
});
