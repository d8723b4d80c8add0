import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewController, WebViewProps } from './types';

/** The phone's web view; the viewer's callbacks are wired to its events, nothing is intercepted. */
export function WebView(props: WebViewProps) {
  const ref = useRef<NativeWebView>(null);
  // The native view reports its history and address only through navigation-state events.
  const navigation = useRef({ canGoBack: false, url: props.initialUrl });
  // Created once: later renders never send the web view to another address.
  const [source] = useState(() => ({ uri: props.initialUrl, headers: props.initialHeaders }));
  const callbacks = useRef(props);
  useLayoutEffect(() => {
    callbacks.current = props;
  });

  const controller = useMemo<WebViewController>(
    () => ({
      reload: () => ref.current?.reload(),
      goBack: () => ref.current?.goBack(),
      canGoBack: async () => navigation.current.canGoBack,
      getUrl: async () => navigation.current.url,
    }),
    [],
  );

  useEffect(() => {
    callbacks.current.onCreated(controller);
  }, [controller]);

  // iOS has no text zoom: each document gets the size before its content, and the one on screen
  // gets a new size when it changes (the script given before content reaches only later documents).
  // Whole percents: Android takes nothing else.
  const textZoom = props.textZoom === undefined ? undefined : Math.round(props.textZoom);
  const shownZoom = useRef(textZoom);
  useEffect(() => {
    if (Platform.OS !== 'ios' || textZoom === undefined || textZoom === shownZoom.current) return;
    shownZoom.current = textZoom;
    ref.current?.injectJavaScript(textSizeScript(textZoom));
  }, [textZoom]);
  const textSize =
    Platform.OS === 'ios'
      ? { injectedJavaScriptBeforeContentLoaded: textZoom === undefined ? undefined : textSizeScript(textZoom) }
      : { textZoom };

  return (
    <NativeWebView
      ref={ref}
      source={source}
      userAgent={props.userAgent}
      contentMode="mobile"
      {...textSize}
      accessibilityLabel={props.accessibilityLabel}
      style={props.style}
      onLoadStart={(event) => callbacks.current.onLoadStart(event.nativeEvent.url)}
      onLoadEnd={(event) => callbacks.current.onLoadStop(event.nativeEvent.url)}
      onLoadProgress={(event) => callbacks.current.onProgress(event.nativeEvent.progress * 100)}
      onNavigationStateChange={(state) => {
        navigation.current = { canGoBack: state.canGoBack, url: state.url };
      }}
      onRenderProcessGone={() => callbacks.current.onProcessGone()}
      onContentProcessDidTerminate={() => callbacks.current.onProcessGone()}
    />
  );
}

/** Sets a document's text size on iOS; it wins over the page's own adjustment. */
function textSizeScript(percent: number): string {
  return `document.documentElement.style.setProperty('-webkit-text-size-adjust','${percent}%','important');true;`;
}
