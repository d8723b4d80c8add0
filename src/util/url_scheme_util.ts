import { appText } from './app_texts';
import { CommonUtil } from './common_uitl';
import type { ScreenNavigator } from './navigation';
import { ToastUtil } from './toast_util';

/** The forms in which deep links reach the app: only as texts. */
export enum UniLinksType {
  string = 'string',
}

/** A text that is not a valid URI. */
export class UriFormatError extends Error {
  override name = 'UriFormatError';
}

/** The parts of a link the app reads. `path` is as the link writes it; query values are decoded. */
export interface LinkURI {
  /** Empty for a reference without a scheme. */
  scheme: string;
  /** Null when the link has no authority ("//…"). */
  authority: string | null;
  path: string;
  queryParameters: ReadonlyMap<string, string>;
}

export class UrlSchemeUtil {
  /** Parses a link and acts on it; an absent or empty text does nothing. Throws `UriFormatError`. */
  static doActionBasedOnString(context: Pick<ScreenNavigator, 'push'>, text: string | null | undefined): void {
    if (!text) return;
    UrlSchemeUtil.doActionBasedOnURI(context, parseLinkURI(text));
  }

  /**
   * Opens the viewer for a "page" link. A "page" link that names no page the viewer can open (no
   * usable id and no title, a prefix that is not a host label, a title that leads out of "/wiki/")
   * says "链接无效"; every other link is ignored without a message.
   */
  static doActionBasedOnURI(context: Pick<ScreenNavigator, 'push'>, uri: LinkURI | null | undefined): void {
    if (!uri || uri.path === '') return;
    const segments = uri.path.slice(1).split('/');
    if (segments[0] !== 'page') return;
    const query = uri.queryParameters;
    const sitePrefix = query.get('site_prefix');
    const pageTitle = query.get('page_title') || null;
    const pageId = parseDecimal(query.get('page_id'));
    const siteName = query.get('site_name');
    const usableId = pageId !== undefined && pageId >= 0;
    const usable =
      // The prefix becomes part of a host name: anything but one host label could aim elsewhere.
      sitePrefix !== undefined &&
      CommonUtil.isHostLabel(sitePrefix) &&
      (pageTitle !== null || usableId) &&
      // A title travels as a path; one that would lead out of "/wiki/" ("../api.php") opens nothing.
      (pageTitle === null || CommonUtil.wikiPagePath(pageTitle) !== null);
    if (!usable) {
      ToastUtil.showErrorMessage(appText('invalidLink'));
      return;
    }
    context.push('/wiki', {
      sitePrefix,
      pageTitle,
      pageId: usableId ? pageId : -1,
      siteName: siteName ?? null,
    });
  }
}

// RFC 3986, appendix B: scheme, authority, path, query, fragment. It matches every text.
const URI_PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;
const BROKEN_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

/** Reads a link, absolute or relative. Throws `UriFormatError` for a text that is not a URI. */
export function parseLinkURI(text: string): LinkURI {
  if (CONTROL_CHARACTER.test(text)) throw new UriFormatError(`control character in link: ${JSON.stringify(text)}`);
  if (BROKEN_ESCAPE.test(text)) throw new UriFormatError(`broken percent escape in link: ${text}`);
  const parts = URI_PARTS.exec(text);
  const scheme = parts?.[1] ?? '';
  const authority = parts?.[2] ?? null;
  if (scheme !== '' && !SCHEME.test(scheme)) throw new UriFormatError(`invalid scheme in link: ${text}`);
  if (authority !== null) checkAuthority(authority, text);
  const query = parts?.[4];
  return {
    scheme,
    authority,
    path: parts?.[3] ?? '',
    queryParameters: query === undefined ? new Map() : splitQuery(query, text),
  };
}

function checkAuthority(authority: string, text: string): void {
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  let port: string | undefined;
  if (hostAndPort.startsWith('[')) {
    const end = hostAndPort.indexOf(']');
    if (end < 0) throw new UriFormatError(`unclosed "[" in link: ${text}`);
    const rest = hostAndPort.slice(end + 1);
    if (rest !== '' && !rest.startsWith(':')) throw new UriFormatError(`text after "]" in link: ${text}`);
    port = rest === '' ? undefined : rest.slice(1);
  } else {
    const colon = hostAndPort.lastIndexOf(':');
    port = colon < 0 ? undefined : hostAndPort.slice(colon + 1);
  }
  if (port !== undefined && !/^[0-9]*$/.test(port)) throw new UriFormatError(`invalid port in link: ${text}`);
}

/** Query pairs, "+" read as a blank and percent escapes decoded; a later key wins over an earlier one. */
function splitQuery(query: string, text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    if (equals === 0 || pair === '') continue;
    const key = equals < 0 ? pair : pair.slice(0, equals);
    const value = equals < 0 ? '' : pair.slice(equals + 1);
    values.set(decodeQueryComponent(key, text), decodeQueryComponent(value, text));
  }
  return values;
}

function decodeQueryComponent(component: string, text: string): string {
  try {
    return decodeURIComponent(component.replace(/\+/g, ' '));
  } catch {
    throw new UriFormatError(`escape that is not UTF-8 in link: ${text}`);
  }
}

function parseDecimal(text: string | undefined): number | undefined {
  if (text === undefined || !/^[+-]?[0-9]+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}
