import { FormatUtil } from './format_uitl';
import { Logger } from './log';
import { settings, stripSiteScheme } from './settings';

const logger = new Logger('common_util');

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/**
 * What a wiki site's own address names: a page by its title (display text), a page by its id, or
 * another of the site's addresses (a history, a special action, a section, the site's root).
 */
export type WikiSiteAddress =
  | { sitePrefix: string; kind: 'title'; pageTitle: string }
  | { sitePrefix: string; kind: 'id'; pageId: number }
  | { sitePrefix: string; kind: 'other' };

export class CommonUtil {
  /** "刚刚", "N分钟前", "N小时前", "N天前" or "N个月前" for a server timestamp. */
  static generateTimeWords(text: string | null | undefined, now: Date = new Date()): string {
    if (!text) return '';
    const elapsed = now.getTime() - FormatUtil.dateFromString(text).getTime();
    const minutes = Math.trunc(elapsed / MINUTE_MS);
    if (minutes <= 3) return '刚刚';
    if (minutes < 60) return `${minutes}分钟前`;
    const hours = Math.trunc(elapsed / HOUR_MS);
    if (hours < 24) return `${hours}小时前`;
    const days = Math.trunc(elapsed / DAY_MS);
    if (days < 30) return `${days}天前`;
    return `${Math.trunc(days / 30)}个月前`;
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
    const rest = stripSiteScheme(url);
    const slash = rest.indexOf('/');
    if (rest.length === url.length || slash < 0) return null;
    const host = rest.slice(0, slash);
    const dot = host.indexOf('.');
    if (dot <= 0 || host.slice(dot + 1) !== settings.wikiDomain) return null;
    const match = /^\/p\/(\d+)$/.exec(CommonUtil.withoutQueryAndFragment(rest.slice(slash)));
    const id = match ? Number(match[1]) : Number.NaN;
    return Number.isSafeInteger(id) ? id : null;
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

  /**
   * Which wiki site an address belongs to, and which page it names. It belongs to a site only when
   * it is http or https and its host with its port is exactly `<prefix>.<wikiDomain>`, `<prefix>`
   * one host label; null for any other address (another domain, "a.not<wikiDomain>", a user part).
   * A page is named only by the whole address: "/wiki/<title>", "/index.php?title=<title>" or
   * "/p/<id>", with nothing else after them; a title that no page can have names none.
   */
  static parseWikiSiteAddress(url: string): WikiSiteAddress | null {
    const parts = SITE_ADDRESS.exec(url);
    if (!parts) return null;
    const authority = parts[1]!.toLowerCase();
    // A user part ("www.<wikiDomain>@elsewhere") is not the host.
    if (authority.includes('@')) return null;
    const domain = `.${settings.wikiDomain.toLowerCase()}`;
    if (!authority.endsWith(domain)) return null;
    const sitePrefix = authority.slice(0, -domain.length);
    if (!CommonUtil.isHostLabel(sitePrefix)) return null;
    const [, , path = '', query, fragment] = parts;
    if (fragment !== undefined) return { sitePrefix, kind: 'other' };
    const id = query === undefined ? /^\/p\/(\d+)$/.exec(path)?.[1] : undefined;
    if (id !== undefined && Number.isSafeInteger(Number(id))) return { sitePrefix, kind: 'id', pageId: Number(id) };
    let title: string | null = null;
    if (query === undefined && path.startsWith('/wiki/')) title = strictlyDecoded(path.slice('/wiki/'.length));
    else if (query !== undefined && path === '/index.php') title = titleParameter(query);
    // MediaWiki reads "_" in a title as a blank.
    const pageTitle = title?.replace(/_/g, ' ') ?? '';
    return isUsableTitle(pageTitle) ? { sitePrefix, kind: 'title', pageTitle } : { sitePrefix, kind: 'other' };
  }

  /** One DNS label, as a site's prefix must be: letters, digits and "-", not at either end, at most 63 characters. */
  static isHostLabel(text: string): boolean {
    return HOST_LABEL.test(text);
  }

  /** The path of an address without its "?…" and "#…". */
  static withoutQueryAndFragment(path: string): string {
    const end = path.search(/[?#]/);
    return end < 0 ? path : path.slice(0, end);
  }
}

// Scheme, authority, path, query, fragment of an http or https address.
const SITE_ADDRESS = /^https?:\/\/([^/?#]*)((?:\/[^?#]*)?)(?:\?([^#]*))?(#.*)?$/is;
const HOST_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/** The value of a query that is exactly one "title=…", "+" read as a blank; null for any other query. */
function titleParameter(query: string): string | null {
  if (!query.startsWith('title=') || query.includes('&')) return null;
  return strictlyDecoded(query.slice('title='.length).replace(/\+/g, ' '));
}

/** A title a page can have and the viewer can carry in "/wiki/…"; "#" would start a section. */
function isUsableTitle(title: string): boolean {
  return (
    title.trim() !== '' &&
    !title.includes('#') &&
    CommonUtil.isLegalPageTitle(title) &&
    CommonUtil.wikiPagePath(title) !== null
  );
}

/** Null for a text whose escapes are not UTF-8: the address names no page. */
function strictlyDecoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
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
