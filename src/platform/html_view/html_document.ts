import type { DocumentLook } from './types';

/** The document both web views show: the body given, readable on a phone, read against its base, in the look given. */
export function htmlDocument(body: string, baseUrl: string, look: DocumentLook): string {
  const { scheme, text, background, link, fontSize } = look;
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<meta name="color-scheme" content="${scheme === 'dark' ? 'dark' : 'light'}">`,
    `<base href="${attribute(baseUrl)}">`,
    // The size given is the reader's already: iOS is kept from adjusting it on its own.
    '<style>html{-webkit-text-size-adjust:100%;text-size-adjust:100%}',
    `body{margin:16px;font-family:-apple-system,Roboto,"Noto Sans CJK SC",sans-serif;font-size:${css(String(fontSize))}px;line-height:1.6;`,
    `color:${css(text)};background:${css(background)};overflow-wrap:break-word}`,
    `img{max-width:100%;height:auto}a{color:${css(link)}}</style>`,
    `</head><body>${body}</body></html>`,
  ].join('');
}

/** A value for the style sheet: nothing that could end a declaration or the style element. */
function css(value: string): string {
  return value.replace(/[;{}<>"\\]/g, '');
}

function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** What the phone's web view does with a request it is asked about. */
export type LinkStep = 'load' | 'open' | 'ignore';

export interface LoadRequest {
  url: string;
  /** iOS only: "click" for a tapped link, "other" for the document's own load. */
  navigationType?: string;
  isTopFrame?: boolean;
}

/**
 * The document itself and its own sections load in place; a tapped link goes to the app; anything
 * else (frames, redirects, forms) loads nowhere. Android asks only about navigations the document
 * starts, never about the document given to it.
 */
export function linkStep(request: LoadRequest, baseUrl: string): LinkStep {
  if (/^(about|data):/i.test(request.url)) return 'load';
  if (request.isTopFrame === false) return 'ignore';
  const sameDocument = withoutFragment(request.url) === withoutFragment(baseUrl);
  if (sameDocument && request.url.includes('#')) return 'load';
  if (request.navigationType === undefined || request.navigationType === 'click') return 'open';
  return sameDocument ? 'load' : 'ignore';
}

function withoutFragment(url: string): string {
  return url.replace(/#.*$/, '').replace(/\/$/, '');
}
