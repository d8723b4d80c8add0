/** The document both web views show: the body given, readable on a phone, read against its base. */
export function htmlDocument(body: string, baseUrl: string, linkColor = '#1a73e8'): string {
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<base href="${attribute(baseUrl)}">`,
    '<style>body{margin:16px;font-family:-apple-system,Roboto,"Noto Sans CJK SC",sans-serif;font-size:15px;line-height:1.6;color:#222;overflow-wrap:break-word}',
    `img{max-width:100%;height:auto}a{color:${attribute(linkColor)}}</style>`,
    `</head><body>${body}</body></html>`,
  ].join('');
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
