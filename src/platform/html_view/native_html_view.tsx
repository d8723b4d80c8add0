import { useMemo } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';

import { htmlDocument, linkStep } from './html_document';
import type { HtmlViewProps } from './types';

/** The phone's web view with scripts off: the document is laid out and scrolled, links come to the app. */
export function HtmlView({ html, baseUrl, onLinkPress, linkColor, accessibilityLabel, style }: HtmlViewProps) {
  const source = useMemo(() => ({ html: htmlDocument(html, baseUrl, linkColor), baseUrl }), [html, baseUrl, linkColor]);
  return (
    <NativeWebView
      source={source}
      javaScriptEnabled={false}
      originWhitelist={['*']}
      setSupportMultipleWindows={false}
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
