/*
 * Draws an app bar button and, while the menu is open, a popup of page actions over a full-size
 * backdrop. Pressing the button opens the state, asks the web view for its address and measures
 * the button, and the answers to the last two arrive later and adjust a popup that is already
 * open. Choosing an entry hands the controller and title to the state, which closes the popup
 * before it acts. The backdrop and the system's back only close it.
 */
import { useEffect, useRef } from 'react';
import { BackHandler, Text, useWindowDimensions, View } from 'react-native';

import type { WebViewController } from '../../platform/web_view';
import type { TextKey } from '../../util/app_texts';
import { useScreenState } from '../../util/screen_state';
import { Overlay } from './overlay_host';
import { AppBarAction } from './app_bar';
import { appIcon } from '../../value/app_icon';
import { AppPressable } from './app_pressable';
import { useTexts } from './script';
import { themedStyles } from './theme';
import { MenuOptions, WebViewMenuState, type MenuOption } from './web_view_menu_state';

/** The overflow menu of the wiki page viewer's app bar. */
export function WebViewMenu({ controller, title = '' }: { controller: WebViewController | undefined; title?: string }) {
  const state = useScreenState(() => new WebViewMenuState());
  const { isOpen: open, anchor, addressKnown } = state;
  const button = useRef<View>(null);
  const screen = useWindowDimensions();
  // The address counts as known until a query says otherwise, so with a controller the entries
  // start enabled. After a null answer they stay disabled, even on reopening, until a later query
  // finds an address.
  const enabled = controller !== undefined && addressKnown;
  const styles = useStyles();
  const text = useTexts();

  // The system's back closes the open popup before it reaches the viewer.
  useEffect(() => {
    // The handler is registered only while the popup is open, and the cleanup removes it on close
    // or unmount; left behind, it would keep swallowing back presses, since it returns true.
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      state.close();
      return true;
    });
    return () => subscription.remove();
  }, [open, state]);

  const show = () => {
    // Without an argument the last anchor is kept, so the popup has a place before the measurement
    // arrives.
    state.open();
    void state.learnAddress(controller);
    // Turns the button's left edge into a distance from the right: on a screen 400 wide, x 350 and
    // width 40 give right 10. A button reaching past the edge gives 0.
    button.current?.measureInWindow((x, y, width) =>
      state.moveTo({ top: y, right: Math.max(0, screen.width - x - width) }),
    );
  };

  // Android may flatten a plain wrapper view away; `collapsable={false}` keeps it so that it can
  // be measured.
  return (
    <View ref={button} collapsable={false}>
      <AppBarAction testID="web-view-menu" icon={appIcon('more-vert')} label={text('webViewMenuMore')} onPress={show} />
      {open && (
        <Overlay>
          <AppPressable
            testID="web-view-menu-backdrop"
            role="button"
            aria-label={text('webViewMenuClose')}
            style={styles.backdrop}
            onPress={() => state.close()}
          />
          <View style={[styles.popup, anchor]} role="menu">
            {entries.map(({ option, label, testID }) => (
              <AppPressable
                key={option}
                testID={testID}
                role="menuitem"
                aria-label={text(label)}
                disabled={!enabled}
                aria-disabled={!enabled}
                onPress={() => void state.choose(option, controller, title)}
                pressedLook="background"
                style={styles.entry}
              >
                <Text style={enabled ? styles.entryText : styles.entryTextDisabled}>{text(label)}</Text>
              </AppPressable>
            ))}
          </View>
        </Overlay>
      )}
    </View>
  );
}

/**
 * Array order is the order on screen. `choose` copies the link for whatever is neither launch nor
 * share, so a new option needs its own branch there.
 */
const entries: readonly { option: MenuOption; label: TextKey; testID: string }[] = [
  { option: MenuOptions.launchURL, label: 'webViewMenuLaunchUrl', testID: 'web-view-menu-launch-url' },
  { option: MenuOptions.share, label: 'webViewMenuShare', testID: 'web-view-menu-share' },
  { option: MenuOptions.copyLink, label: 'webViewMenuCopyLink', testID: 'web-view-menu-copy-link' },
];

const useStyles = themedStyles((t) => ({
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, minWidth: t.touch, minHeight: t.touch },
  popup: {
    position: 'absolute',
    backgroundColor: t.colors.elevated,
    borderRadius: t.radii.s,
    paddingVertical: 8,
    minWidth: 180,
    elevation: 8,
    // The scrim's shade, at its own opacity times this one.
    shadowColor: t.colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  // A row a little taller than the smallest touch area; a larger line makes it taller.
  entry: { minWidth: t.touch, minHeight: t.touch + t.spacing.xs, justifyContent: 'center', paddingHorizontal: 16 },
  entryText: { fontSize: t.type.subtitle, color: t.colors.text },
  entryTextDisabled: { fontSize: t.type.subtitle, color: t.colors.secondaryText },
}));
