import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the viewer may ask of a web view once it exists. */
export interface WebViewController {
  reload(): void;
  goBack(): void;
  /** Whether the web view's own history has a page before the current one. */
  canGoBack(): Promise<boolean>;
  /** The address shown now, which may differ from the initial one after the reader followed links. */
  getUrl(): Promise<string | null>;
}

export interface WebViewProps {
  /** Read once, when the web view is created. */
  initialUrl: string;
  /** Sent with the initial request only. */
  initialHeaders: Record<string, string>;
  userAgent: string;
  onCreated(controller: WebViewController): void;
  /** Every page load the web view starts, with the address being loaded. */
  onLoadStart(url: string): void;
  onLoadStop(url: string): void;
  /** Load progress in percent, 0 to 100. */
  onProgress(percent: number): void;
  /** The operating system ended the web view's content process; the page on screen is gone. */
  onProcessGone(): void;
  /**
   * Asked for each page load the page itself starts in the top frame (a link, a redirect): the
   * address to load in its place, or null to let it go on. The load refused leaves no history
   * entry; the one issued instead adds one. Only the phone's web view asks: a frame's later loads
   * cannot be reached from the page around it.
   */
  loadInstead?(url: string): string | null;
  /**
   * The page's text size in percent of the size the page sets (100: as the page has it); it may
   * change while a page is shown. Absent, the platform's own default holds.
   */
  textZoom?: number;
  /** What a screen reader calls the page shown. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/** What every adapter of this interface is: checked where each one exports it. */
export type WebViewComponent = ComponentType<WebViewProps>;
