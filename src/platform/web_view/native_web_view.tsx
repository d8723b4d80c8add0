import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { WebView as NativeWebView, type WebViewNavigation } from 'react-native-webview';

import type { WebViewController, WebViewProps } from './types';

/**
 * The phone's web view; the viewer's callbacks are wired to its events. A load the page starts may
 * be refused and issued again at another address (`loadInstead`).
 */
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

  // The address last issued in place of a refused load, until a page has finished loading: a
  // server that sends it back without the change is let through once rather than refused forever.
  const issued = useRef<string | null>(null);
  const shouldStart = (request: WebViewNavigation & { isTopFrame?: boolean }): boolean => {
    const instead = addressInstead(request, callbacks.current.loadInstead);
    if (instead === null) return true;
    if (instead === issued.current) {
      issued.current = null;
      return true;
    }
    issued.current = instead;
    // The page itself goes on to the address, as the link would have: one entry in its history on
    // top of the page it was on. A new `source` would be dropped by the web view when it equals the
    // one before (the same link followed twice), and `location.replace` would overwrite that page.
    ref.current?.injectJavaScript(`location.assign(${JSON.stringify(instead)});true;`);
    return false;
  };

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
      onLoadEnd={(event) => {
        issued.current = null;
        callbacks.current.onLoadStop(event.nativeEvent.url);
      }}
      onShouldStartLoadWithRequest={shouldStart}
      onLoadProgress={(event) => callbacks.current.onProgress(event.nativeEvent.progress * 100)}
      onNavigationStateChange={(state) => {
        navigation.current = { canGoBack: state.canGoBack, url: state.url };
      }}
      onRenderProcessGone={() => callbacks.current.onProcessGone()}
      onContentProcessDidTerminate={() => callbacks.current.onProcessGone()}
    />
  );
}

/**
 * Where a load should go instead, or null to let it go on. Only a link or a redirect in the top
 * frame is asked about: never a frame inside the page (iOS says which; Android asks only for the
 * top frame's), a form sent (its answer would be lost if asked for again; Android never asks for a
 * POST), nor a step back or forward or a reload, which revisit an entry the history already holds
 * (Android asks for none of these; iOS names each kind).
 */
function addressInstead(
  request: WebViewNavigation & { isTopFrame?: boolean },
  loadInstead: ((url: string) => string | null) | undefined,
): string | null {
  if (!loadInstead || request.isTopFrame === false) return null;
  if (!FOLLOWED.has(request.navigationType)) return null;
  const instead = loadInstead(request.url);
  return instead === request.url ? null : instead;
}

const FOLLOWED: ReadonlySet<string | undefined> = new Set([undefined, 'click', 'other']);

/** Sets a document's text size on iOS; it wins over the page's own adjustment. */
function textSizeScript(percent: number): string {
  return `document.documentElement.style.setProperty('-webkit-text-size-adjust','${percent}%','important');true;`;
}
