import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface HtmlViewProps {
  /** The body of an HTML document from outside the app: shown, never run. */
  html: string;
  /** Relative links and pictures are read against this address. */
  baseUrl: string;
  /** A tap on a link that leads out of the document, with the link's full address. */
  onLinkPress(url: string): void;
  linkColor?: string;
  /** What a screen reader calls the document. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/** What every adapter of this interface is: checked where each one exports it. */
export type HtmlViewComponent = ComponentType<HtmlViewProps>;
