import { useMemo } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';

import { htmlDocument, linkStep } from './html_document';
import type { HtmlViewProps } from './types';

/** The phone's web view with scripts off: the document is laid out and scrolled, links come to the app. */
export function HtmlView({ html, baseUrl, onLinkPress, look, accessibilityLabel, style }: HtmlViewProps) {
  const source = useMemo(() => ({ html: htmlDocument(html, baseUrl, look), baseUrl }), [html, baseUrl, look]);
  return (
    <NativeWebView
      source={source}
      javaScriptEnabled={false}
      originWhitelist={['*']}
      setSupportMultipleWindows={false}
      // The document's sizes are the reader's already; Android would scale them by the phone's setting again.
      textZoom={100}
      accessibilityLabel={accessibilityLabel}
      style={style}
      onShouldStartLoadWithRequest={(request) => {
        const step = linkStep(request, baseUrl);
        if (step === 'open') onLinkPress(request.url);
        return step === 'load';
      }}
    />
  );
}
