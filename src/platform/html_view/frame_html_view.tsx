import { createElement, useLayoutEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import { htmlDocument } from './html_document';
import type { HtmlViewProps } from './types';

/**
 * The web build's HTML view: a sandboxed frame that may run no script of its own. The parent (same
 * origin, which the sandbox allows) listens for taps on its links.
 */
export function HtmlView({ html, baseUrl, onLinkPress, look, accessibilityLabel, style }: HtmlViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const onLink = useRef(onLinkPress);
  useLayoutEffect(() => {
    onLink.current = onLinkPress;
  });
  const srcDoc = useMemo(() => htmlDocument(html, baseUrl, look), [html, baseUrl, look]);

  const listen = () => {
    const document = frame.current?.contentDocument;
    document?.addEventListener('click', (event) => {
      // The frame's elements come from its own realm: asked by shape, not by class.
      const anchor = (event.target as { closest?: (selector: string) => HTMLAnchorElement | null } | null)?.closest?.(
        'a[href]',
      );
      if (!anchor) return;
      event.preventDefault();
      const href = anchor.getAttribute('href') ?? '';
      // A section of the document: against the base it would name another page.
      if (href.startsWith('#')) document.getElementById(sectionId(href))?.scrollIntoView();
      else onLink.current(anchor.href);
    });
  };

  return (
    <View style={style}>
      {createElement('iframe', {
        ref: frame,
        srcDoc,
        sandbox: 'allow-same-origin',
        title: accessibilityLabel,
        onLoad: listen,
        style: { border: 'none', width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}

function sectionId(href: string): string {
  try {
    return decodeURIComponent(href.slice(1));
  } catch {
    return href.slice(1);
  }
}
