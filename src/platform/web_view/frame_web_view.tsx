import { createElement, useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { WebViewController, WebViewProps } from './types';

/**
 * The message a framed wiki page posts to its parent on load: a cross-origin frame cannot be asked
 * for its address, so the sites announce it themselves.
 */
export interface WikiLocationMessage {
  type: 'wiki-location';
  href: string;
}

export function isWikiLocationMessage(data: unknown): data is WikiLocationMessage {
  const message = data as Partial<WikiLocationMessage> | null;
  return (
    typeof message === 'object' &&
    message !== null &&
    message.type === 'wiki-location' &&
    typeof message.href === 'string'
  );
}

/**
 * The address a load start reports for a framed page outside the sites, whose real address cannot
 * be read; the controller then knows no address at all.
 */
export const FOREIGN_PAGE = 'about:blank';

/** How long a loaded document may take to announce itself before it counts as a page outside the sites. */
export const ANNOUNCE_GRACE_MS = 400;

/**
 * The web build's web view: an iframe. It reports a load start for the address it is given and for
 * every address the framed page announces, and full progress when the frame has loaded. A document
 * that loads without announcing itself is a page outside the wiki sites, reported as `FOREIGN_PAGE`
 * since a foreign frame's address cannot be read; from then on the controller knows no address. Headers and the user agent cannot be
 * set on a frame's requests; the browser sends its own. The text size is the browser's: a page of
 * another origin cannot be resized from outside, and the reader's browser already sizes it. The
 * frame's `prefers-color-scheme` follows the colour scheme it inherits from the app's document.
 * Nor can a load the framed page starts be refused or sent elsewhere (`loadInstead` is not asked):
 * the first page keeps what its address asks for (the reader's variant), a link followed inside
 * the frame loads as the site wrote it, in the variant the site picks from the browser's languages.
 */
export function WebView(props: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const tracker = useRef<FrameTracker | null>(null);
  const callbacks = useRef(props);
  useLayoutEffect(() => {
    callbacks.current = props;
  });
  const { initialUrl } = props;

  useEffect(() => {
    const current = new FrameTracker(initialUrl, callbacks, frame);
    tracker.current = current;
    callbacks.current.onCreated(current.controller);
    current.start();
    const onMessage = (event: MessageEvent) => {
      if (frame.current && event.source !== frame.current.contentWindow) return;
      if (isWikiLocationMessage(event.data)) current.announced(event.data.href);
    };
    const target = globalThis as {
      addEventListener?: Window['addEventListener'];
      removeEventListener?: Window['removeEventListener'];
    };
    target.addEventListener?.('message', onMessage);
    return () => {
      target.removeEventListener?.('message', onMessage);
      current.stop();
    };
  }, [initialUrl]);

  return (
    <View style={props.style}>
      {createElement('iframe', {
        ref: frame,
        src: initialUrl,
        title: props.accessibilityLabel,
        style: { border: 'none', width: '100%', height: '100%', flex: 1 },
        onLoad: () => tracker.current?.loaded(),
      })}
    </View>
  );
}

type Callbacks = { readonly current: WebViewProps };

/**
 * The frame's history as far as the parent can see it: documents loaded and announced. A document
 * announces itself just before or just after its load event; documents are taken to follow each
 * other more slowly than the grace period, as a reader's taps do.
 */
export class FrameTracker {
  /**
   * The address the frame was asked to load or the page last announced; null once a document loaded
   * that never announced itself, whose address cannot be read.
   */
  currentUrl: string | null;
  /** Documents loaded beyond the first, less the steps taken back. */
  depth = 0;
  private loads = 0;
  private announcements = 0;
  /** The initial address was reported at creation; its own announcement is not a new load. */
  private awaitingInitial = true;
  private backPending = false;
  private reloadPending = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /** Settles when the document loaded last has announced itself or its grace period has passed. */
  private unsettled: { promise: Promise<void>; settle: () => void } | null = null;

  constructor(
    readonly initialUrl: string,
    private readonly callbacks: Callbacks,
    private readonly frame: { current: HTMLIFrameElement | null } = { current: null },
  ) {
    this.currentUrl = initialUrl;
  }

  readonly controller: WebViewController = {
    reload: () => {
      this.reloadPending = true;
      const window = this.frame.current?.contentWindow;
      // A foreign frame may be sent to an address, though not asked to reload; an unknown one stays.
      if (!window || this.currentUrl === null) return;
      window.location.replace(this.currentUrl);
      this.callbacks.current.onProgress(10);
    },
    goBack: () => {
      if (this.depth <= 0) return;
      this.depth -= 1;
      this.backPending = true;
      globalThis.history?.back();
    },
    canGoBack: async () => this.depth > 0,
    // A document that has loaded but not yet announced itself may be a page outside the sites: the
    // address of the page before it would name the wrong page.
    getUrl: async () => {
      await this.unsettled?.promise;
      return this.currentUrl;
    },
  };

  start(): void {
    this.report(this.initialUrl);
    this.callbacks.current.onProgress(10);
  }

  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.settle();
  }

  announced(href: string): void {
    this.announcements += 1;
    const initial = this.awaitingInitial && sameAddress(href, this.initialUrl);
    this.awaitingInitial = false;
    if (!initial) this.report(href);
    if (this.announcements >= this.loads) this.settle();
  }

  loaded(): void {
    this.loads += 1;
    const load = this.loads;
    const reloaded = this.reloadPending;
    if (load > 1 && !this.backPending && !reloaded) this.depth += 1;
    this.backPending = false;
    this.reloadPending = false;
    this.callbacks.current.onProgress(100);
    this.callbacks.current.onLoadStop(this.currentUrl ?? FOREIGN_PAGE);
    if (this.announcements < load) this.unsettled ??= unsettledDocument();
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.unannounced(load, reloaded);
      if (load === this.loads) this.settle();
    }, ANNOUNCE_GRACE_MS);
    this.timers.add(timer);
  }

  /** The grace period of document `load` has passed: if it never announced itself, its address is unknown. */
  private unannounced(load: number, reloaded: boolean): void {
    if (this.announcements >= load) return;
    if (load === 1 && this.awaitingInitial) {
      // The first document was reported with the address it was given; that is still the best name.
      this.announcements = load;
      this.awaitingInitial = false;
      return;
    }
    // Every document announces itself at most once: this one never did.
    this.announcements = load;
    this.awaitingInitial = false;
    // A reload that failed shows the browser's or the server's error for the same address, not
    // a page outside the sites: the page stays identified and the next reload asks for it again.
    if (reloaded) return;
    this.currentUrl = null;
    this.callbacks.current.onLoadStart(FOREIGN_PAGE);
  }

  private report(url: string): void {
    this.currentUrl = url;
    this.callbacks.current.onLoadStart(url);
  }

  private settle(): void {
    this.unsettled?.settle();
    this.unsettled = null;
  }
}

function unsettledDocument(): { promise: Promise<void>; settle: () => void } {
  let settle = () => undefined as void;
  const promise = new Promise<void>((resolve) => (settle = resolve));
  return { promise, settle };
}

/** The browser reports addresses percent-encoded; the address given may not be. */
function sameAddress(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return a === b;
  }
}
