import { appText } from './app_texts';
import { FormatUtil } from './format_uitl';
import { Logger } from './log';
import { settings, stripSiteScheme } from './settings';

const logger = new Logger('common_util');

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/**
 * An address of a wiki site, split: the site, what its path names, and what follows the path.
 * `kind` says what the path names: a page by title ("/wiki/<title>"), a page by id ("/p/<id>"), or
 * neither (the site's root, "index.php", "/wiki/" alone, a path that leads out of "/wiki/").
 */
export type WikiSiteAddress = {
  /** The site's host prefix: one host label, in lower case. */
  sitePrefix: string;
  /** From the first "/" on, without the query and the fragment, as the address carries it ("" for none). */
  path: string;
  /** The text after "?" (up to "#"), as carried; null when there is no "?". */
  query: string | null;
  /** The text after "#", as carried; null when there is no "#". */
  fragment: string | null;
} & (
  | {
      kind: 'title';
      /** Display text: percent escapes decoded (a stray "%" kept), "_" read as a blank, as MediaWiki does. */
      pageTitle: string;
      /** The title as the path carries it, after "/wiki/": percent-encoded, "_" kept. */
      encodedTitle: string;
    }
  | { kind: 'id'; pageId: number }
  | { kind: 'other' }
);

export class CommonUtil {
  /** "刚刚", "N分钟前", "N小时前", "N天前" or "N个月前" for a server timestamp. */
  static generateTimeWords(text: string | null | undefined, now: Date = new Date()): string {
    if (!text) return '';
    const elapsed = now.getTime() - FormatUtil.dateFromString(text).getTime();
    const minutes = Math.trunc(elapsed / MINUTE_MS);
    if (minutes <= 3) return appText('timeJustNow');
    if (minutes < 60) return appText('timeMinutesAgo', { count: minutes });
    const hours = Math.trunc(elapsed / HOUR_MS);
    if (hours < 24) return appText('timeHoursAgo', { count: hours });
    const days = Math.trunc(elapsed / DAY_MS);
    if (days < 30) return appText('timeDaysAgo', { count: days });
    return appText('timeMonthsAgo', { count: Math.trunc(days / 30) });
  }

  /**
   * The wiki site an address belongs to, and what it names; null for any other address. It belongs
   * to a site only when it is http or https, has no user part, and its host with its port is exactly
   * `<prefix>.<wikiDomain>` (hosts compared in lower case), `<prefix>` one host label: so neither
   * "a.not<wikiDomain>" nor "a.b.<wikiDomain>" nor "<wikiDomain>.evil" is one.
   */
  static parseWikiSiteAddress(url: string): WikiSiteAddress | null {
    const parts = SITE_ADDRESS.exec(url);
    if (!parts) return null;
    const authority = parts[1]!.toLowerCase();
    const domain = `.${settings.wikiDomain.toLowerCase()}`;
    if (!authority.endsWith(domain)) return null;
    const sitePrefix = authority.slice(0, -domain.length);
    if (!CommonUtil.isHostLabel(sitePrefix)) return null;
    const [, , path = '', query, fragment] = parts;
    const address = { sitePrefix, path, query: query ?? null, fragment: fragment ?? null };
    const id = /^\/p\/(\d+)$/.exec(path)?.[1];
    if (id !== undefined && Number.isSafeInteger(Number(id))) return { ...address, kind: 'id', pageId: Number(id) };
    const encodedTitle = path.startsWith(WIKI_PATH) ? path.slice(WIKI_PATH.length) : '';
    const pageTitle = CommonUtil.displayTitle(encodedTitle);
    // A "." or ".." piece leads out of "/wiki/" (a browser reads a backslash as "/"): another path of the site.
    if (encodedTitle === '' || pageTitle.split(/[\\/]/).some(isDotSegment)) return { ...address, kind: 'other' };
    return { ...address, kind: 'title', pageTitle, encodedTitle };
  }

  /** One DNS label, as a site's prefix must be: letters, digits and "-", not at either end, at most 63 characters. */
  static isHostLabel(text: string): boolean {
    return HOST_LABEL.test(text);
  }

  /**
   * A wiki site's address asking MediaWiki for a page in `variant` ("zh-tw"): the parameter added
   * at the end of its query, before any fragment; the address as it is when it names a variant
   * already; null for an address of no site. What the address names is not changed by it.
   */
  static withVariant(url: string, variant: string): string | null {
    const address = CommonUtil.parseWikiSiteAddress(url);
    if (address === null) return null;
    const { query } = address;
    if (query !== null && query.split('&').some((pair) => pair.split('=')[0] === VARIANT_KEY)) return url;
    const hash = url.indexOf('#');
    const end = hash < 0 ? url.length : hash;
    const separator = query === null ? '?' : query === '' || query.endsWith('&') ? '' : '&';
    return `${url.slice(0, end)}${separator}${VARIANT_KEY}=${encodeURIComponent(variant)}${url.slice(end)}`;
  }

  /**
   * A wiki site's address without the reader's variant, as it is handed to others (shared, copied,
   * opened elsewhere): whoever opens it reads it in their own script. Other addresses stay as they are.
   */
  static withoutVariant(url: string): string {
    const address = CommonUtil.parseWikiSiteAddress(url);
    if (address === null || address.query === null) return url;
    const hash = url.indexOf('#');
    const end = hash < 0 ? url.length : hash;
    const start = url.lastIndexOf('?', end);
    const kept = url
      .slice(start + 1, end)
      .split('&')
      .filter((pair) => pair.split('=')[0] !== VARIANT_KEY);
    return `${url.slice(0, start)}${kept.length > 0 && kept.join('') !== '' ? `?${kept.join('&')}` : ''}${url.slice(end)}`;
  }

  /** The host prefix of a site address, "http://" or "https://"; "" (and a log record) when it has none. */
  static getSitePrefixFromURL(url: string): string {
    const rest = stripSiteScheme(url);
    const dot = rest.indexOf('.');
    if (dot < 0 || rest.length === url.length) {
      logger.severe('从url中获取sitePrefix有误', new RangeError(`no site prefix in ${url}`));
      return '';
    }
    return rest.slice(0, dot);
  }

  /** The path after its first segment, as the URL carries it: no decoding, query and fragment kept. */
  static getPageTitleFromURL(url: string): string {
    const pieces = stripSiteScheme(url).split('/');
    if (pieces.length < 2) {
      logger.severe('从url中获取sitePrefix有误', new RangeError(`no page title in ${url}`));
      return '';
    }
    return pieces.slice(2).join('/');
  }

  /**
   * The id of a site's "/p/<id>" address: exactly "/p/" and decimal digits, a query or a fragment
   * after them ignored; null for any other address ("/p", "/p/12a", "/pages/1", another domain).
   */
  static getPageIdFromURL(url: string): number | null {
    const address = CommonUtil.parseWikiSiteAddress(url);
    return address?.kind === 'id' ? address.pageId : null;
  }

  /**
   * A page title written as display text ("版本 2.0 更新公告", "A/B", "100%", "Who?") as the path
   * after "/wiki/": blanks as "_", "/" kept for subpages, everything else a path cannot carry
   * percent-encoded as UTF-8. Null for a title that no page can have and that would lead out of
   * "/wiki/": one with a "." or ".." piece, or one that is not well-formed text.
   */
  static wikiPagePath(title: string): string | null {
    const pieces = title.replace(/ /g, '_').split('/');
    if (pieces.some((piece) => piece === '.' || piece === '..')) return null;
    try {
      return pieces.map(encodePathPiece).join('/');
    } catch {
      return null;
    }
  }

  /**
   * The display text of a title as an address carries it: the query and the fragment dropped
   * ("A#掉落" is the page A), percent escapes decoded; an escape that is not UTF-8 stays as it is.
   */
  static wikiPageTitle(path: string): string {
    return decodeLeniently(CommonUtil.withoutQueryAndFragment(path));
  }

  /**
   * The display text of a title as an address carries it ("Hello_World", "%E9%A6%96%E9%A1%B5"):
   * escapes decoded (a stray "%" kept) and "_" read as a blank, as MediaWiki reads it.
   */
  static displayTitle(encoded: string): string {
    return decodeLeniently(encoded).replace(/_/g, ' ');
  }

  /** A title as the reader reads it, percent escapes decoded; one with a stray "%" keeps its text as it is. */
  static decodedTitle(encoded: string): string {
    try {
      return decodeURIComponent(encoded);
    } catch {
      return encoded;
    }
  }

  /**
   * Whether MediaWiki takes the display text as a title: none holds "|", "<", ">", "[", "]", "{",
   * "}" or a control character ("#" starts a section and is dropped before this).
   */
  static isLegalPageTitle(title: string): boolean {
    return !/[|<>[\]{}\u0000-\u001f\u007f]/.test(title);
  }

  /** The path of an address without its "?…" and "#…". */
  static withoutQueryAndFragment(path: string): string {
    const end = path.search(/[?#]/);
    return end < 0 ? path : path.slice(0, end);
  }
}

// Scheme, authority, path, query, fragment of an http or https address. The authority holds no
// backslash and no "@": a browser takes what follows the one for the path, the other for the host.
const SITE_ADDRESS = /^https?:\/\/([^/?#\\@]*)((?:\/[^?#]*)?)(?:\?([^#]*))?(?:#(.*))?$/is;
const HOST_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const WIKI_PATH = '/wiki/';
/** MediaWiki's query parameter of the language variant a page is converted into. */
const VARIANT_KEY = 'variant';

function isDotSegment(piece: string): boolean {
  return piece === '.' || piece === '..';
}

// What a path piece carries as it is (RFC 3986 pchar, less "%"): everything else is encoded.
const PATH_CHARACTER = /^[A-Za-z0-9\-._~!$&'()*+,;=:@]$/;

function encodePathPiece(piece: string): string {
  let out = '';
  for (const char of piece) out += PATH_CHARACTER.test(char) ? char : encodeURIComponent(char);
  return out;
}

function decodeLeniently(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // Decodes each escaped character that is UTF-8; a stray "%" or a broken sequence stays as it is.
    return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, decodeRun);
  }
}

function decodeRun(run: string): string {
  const escapes = run.match(/%[0-9A-Fa-f]{2}/g) ?? [];
  let out = '';
  for (let i = 0; i < escapes.length;) {
    const lead = parseInt(escapes[i]!.slice(1), 16);
    const length = lead < 0x80 ? 1 : lead >= 0xf0 ? 4 : lead >= 0xe0 ? 3 : lead >= 0xc0 ? 2 : 1;
    const sequence = escapes.slice(i, i + length).join('');
    try {
      out += decodeURIComponent(sequence);
      i += length;
    } catch {
      out += escapes[i];
      i += 1;
    }
  }
  return out;
}
