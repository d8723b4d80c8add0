import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The colours and text size a document is drawn in. */
export interface DocumentLook {
  /** The browser's own parts of the document (scroll bars, controls) in the same look. */
  scheme: 'light' | 'dark';
  text: string;
  background: string;
  link: string;
  /** The body's font size in CSS pixels, at the size the reader sees it: nothing scales it further. */
  fontSize: number;
}

export interface HtmlViewProps {
  /** The body of an HTML document from outside the app: shown, never run. */
  html: string;
  /** Relative links and pictures are read against this address. */
  baseUrl: string;
  /** A tap on a link that leads out of the document, with the link's full address. */
  onLinkPress(url: string): void;
  /** How the document is drawn: ours to style, whatever the body brings. */
  look: DocumentLook;
  /** What a screen reader calls the document. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/** What every adapter of this interface is: checked where each one exports it. */
export type HtmlViewComponent = ComponentType<HtmlViewProps>;
