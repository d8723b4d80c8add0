import { deepLinks } from '../platform/deep_links';

/** One home screen's handling of incoming links. */
export interface LinkReceiver {
  onLink(link: string): void;
  onLinkError(error: unknown): void;
}

/**
 * The app's one subscription to the platform's deep links. A login puts a new home screen on top
 * of the old one, so several can be alive at once: each incoming link goes only to the newest
 * attached home screen, and the launch link is handed out once per process. One link, one page.
 */
export class LinkIntake {
  private static receivers: LinkReceiver[] = [];
  private static stopListening: (() => void) | undefined;
  private static launchLinkTaken = false;

  /** Starts receiving links for a home screen; returns the function that stops it. */
  static attach(receiver: LinkReceiver): () => void {
    LinkIntake.stopListening ??= deepLinks.listen(
      (link) => LinkIntake.newest()?.onLink(link),
      (error) => LinkIntake.newest()?.onLinkError(error),
    );
    LinkIntake.receivers.push(receiver);
    return () => {
      LinkIntake.receivers = LinkIntake.receivers.filter((r) => r !== receiver);
    };
  }

  /** The link that launched the app for the first home screen that asks; null for every later one. */
  static async takeLaunchLink(): Promise<string | null> {
    if (LinkIntake.launchLinkTaken) return null;
    LinkIntake.launchLinkTaken = true;
    return deepLinks.getInitialLink();
  }

  static resetForTest(): void {
    LinkIntake.stopListening?.();
    LinkIntake.stopListening = undefined;
    LinkIntake.receivers = [];
    LinkIntake.launchLinkTaken = false;
  }

  private static newest(): LinkReceiver | undefined {
    return LinkIntake.receivers[LinkIntake.receivers.length - 1];
  }
}
