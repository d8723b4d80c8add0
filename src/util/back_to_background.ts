import { BackHandler, Platform, type NativeEventSubscription } from 'react-native';

import { createHostChannel, type HostChannel } from '../platform/host_channel';

/**
 * The back button while a home screen is the top route: on Android the app goes to the background
 * and the home screen stays; elsewhere the pop goes on. One host channel and one back listener
 * for the process, however many home screens are alive.
 */
export class BackToBackground {
  /** The platform whose rule applies; tests set another. */
  static os: string = Platform.OS;

  private static channel: HostChannel | undefined;
  private static onTop = 0;
  private static subscription: NativeEventSubscription | undefined;

  static get hostChannel(): HostChannel {
    BackToBackground.channel ??= createHostChannel('android_app_retain');
    return BackToBackground.channel;
  }

  /** A home screen became the top route; returns the function to call when it stops being it. */
  static homeOnTop(): () => void {
    BackToBackground.onTop += 1;
    // Registered after the navigator's own listener, so it is asked first.
    BackToBackground.subscription ??= BackHandler.addEventListener(
      'hardwareBackPress',
      () => BackToBackground.onTop > 0 && !BackToBackground._onWillPop(),
    );
    let onTop = true;
    return () => {
      if (!onTop) return;
      onTop = false;
      BackToBackground.onTop -= 1;
      if (BackToBackground.onTop > 0) return;
      BackToBackground.subscription?.remove();
      BackToBackground.subscription = undefined;
    };
  }

  /** A back request while a home screen is on top; true lets the screen be popped. */
  static _onWillPop(): boolean {
    if (BackToBackground.os !== 'android') return true;
    // A host that cannot do it leaves the app where it is; there is nothing to tell the user.
    BackToBackground.hostChannel.invokeMethod('sendToBackground').catch(() => undefined);
    return false;
  }

  static resetForTest(): void {
    BackToBackground.subscription?.remove();
    BackToBackground.subscription = undefined;
    BackToBackground.onTop = 0;
    BackToBackground.os = Platform.OS;
  }
}
