import { JsonReader, isJsonObject, type JsonObject } from '../model/json_reader';
import { WikiSiteStatsInfo } from '../model/wikisite/wiki_site_stats_info';
import {
  createConfigurableClient,
  plainDelete,
  plainGet,
  plainPost,
  type HeaderMap,
  type RequestOptions,
} from '../platform/http';
import { SimpleWikiPage } from '../vo/simple_wiki_page';
import type { UserRegisterInfo } from '../vo/user_register_info';
import { Logger } from './log';
import { settings, siteURL } from './settings';
import { UserManager } from './user_manager';

const logger = new Logger('network_util');

/** The content API's reply envelope. */
export class AppResponse<T = unknown> {
  constructor(
    readonly success: boolean,
    /** The converted reply on success, the error text on failure. */
    readonly message: T | string,
  ) {}

  toString(): string {
    return `AppResponse {success: ${this.success}, message: ${textOf(this.message)}}`;
  }
}

/** A reply pair of the account API: the success flag and the reply object, whatever the status. */
export type AccountReply = [success: boolean, reply: JsonObject];

type Query = [name: string, value: string | number][];

export class NetworkUtil {
  static get appURI(): string {
    return settings.appURI;
  }
  static get accountApiURI(): string {
    return settings.accountApiURI;
  }
  static get wikiDomain(): string {
    return settings.wikiDomain;
  }
  static get searchServiceURI(): string {
    return settings.searchServiceURI;
  }
  static get appConfigURL(): string {
    return settings.appConfigURL;
  }
  static get avatarURI(): string {
    return settings.avatarURI;
  }

  static readonly vemroAppVersion = '1.1.4';
  static readonly vemroAppHeader = 'X-VEMRO-APP';
  static readonly userAgent =
    'Mozilla/5.0 (Linux; U; Android 5.0.2; zh-CN; Letv X501 Build/DBXCNOP5501304131S) AppleWebKit/534.30 (KHTML, like Gecko) Version/4.0 UCBrowser/10.10.0.800 U3/0.8.0 Mobile Safari/534.30 vemroapp/' +
    NetworkUtil.vemroAppVersion;

  /** Content headers, read afresh at every call; logged out sends "Bearer null". */
  static getHeader(): HeaderMap {
    return {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${UserManager.currentUser?.token ?? 'null'}`,
    };
  }

  static get siteHeaders(): HeaderMap {
    return {
      'User-Agent': NetworkUtil.userAgent,
      [NetworkUtil.vemroAppHeader]: NetworkUtil.vemroAppVersion,
      'Cache-Control': 'no-cache',
    };
  }

  static readonly accountHeaders: Readonly<HeaderMap> = { Accept: 'application/json', 'Cache-Control': 'no-cache' };

  // ---- Account ----

  static async login(phone: string, password: string): Promise<AccountReply> {
    return accountReplyPair('/login', [['phone', phone], ['password', password]], `用户${phone}登录出错`);
  }

  static async sendRegisterSMS(phone: string): Promise<boolean> {
    return accountStatusFlag('/request-verify', [['phone', phone]], ` 给手机${phone}发送注册码有误`);
  }

  static async checkRegisterSMSCode(phone: string, code: string): Promise<boolean> {
    return accountOkFlag('/verify-code', [['phone', phone], ['code', code]], `验证${phone}的注册码${code}有误`);
  }

  static async isUniqueName(name: string): Promise<boolean> {
    return accountOkFlag('/is-unique-name', [['name', name]], `判断${name}是否可用有误`);
  }

  static async register(info: UserRegisterInfo): Promise<AccountReply> {
    const query: Query = [
      ['name', info.name ?? ''],
      ['phone', info.phone ?? ''],
      ['password', info.password ?? ''],
      ['password_confirmation', info.passwordConfirmation ?? ''],
      ['code', info.code ?? ''],
    ];
    return accountReplyPair('/register', query, null);
  }

  static async sendResetPasswordSMS(phone: string): Promise<boolean> {
    return accountStatusFlag('/forgot-password', [['phone', phone]], ` 给手机${phone}发送重置码有误`);
  }

  static async resetPassword(phone: string, code: string, password: string, passwordConfirmation: string): Promise<AccountReply> {
    const query: Query = [
      ['code', code],
      ['phone', phone],
      ['password', password],
      ['password_confirmation', passwordConfirmation],
    ];
    return accountReplyPair('/sms-login', query, `用户${phone}重置密码出错`);
  }

  // ---- Site configuration ----

  /** The app configuration document, re-encoded as compact JSON text; null on any failure. */
  static async fetchAppConfig(): Promise<string | null> {
    return siteCall({ url: NetworkUtil.appConfigURL, withSiteHeaders: false }, (data) => JSON.stringify(data), '获取AppConfig有误', null);
  }

  /** The site's raw index configuration page, unparsed; null on any failure. */
  static async fetchWikiSiteIndexConfig(sitePrefix: string): Promise<string | null> {
    const url = siteURL(sitePrefix, '/wiki/MediaWiki:AppWikiConfig.json?action=raw');
    return siteCall({ url }, NetworkUtil.pageText, `获取站点${sitePrefix}配置index有误`, null);
  }

  /** The site's raw tool configuration page, unparsed; null on any failure. */
  static async fetchWikiSiteToolConfig(sitePrefix: string): Promise<string | null> {
    const url = siteURL(sitePrefix, '/wiki/MediaWiki:AppToolConfig.json?action=raw');
    return siteCall({ url }, NetworkUtil.pageText, `获取站点${sitePrefix}配置tool有误`, null);
  }

  static async fetchWikiSiteStatsInfo(sitePrefix: string): Promise<WikiSiteStatsInfo | null> {
    const request: SiteRequest = {
      url: siteURL(sitePrefix, '/api.php'),
      query: { action: 'query', meta: 'siteinfo', siprop: 'statistics', format: 'json' },
    };
    const convert = (data: unknown) => WikiSiteStatsInfo.fromJson(NetworkUtil.member(NetworkUtil.member(data, 'query'), 'statistics'));
    return siteCall(request, convert, `获取站点${sitePrefix}统计信息有误`, null);
  }

  /** The page's id (the target's, for a redirect); -1 for a missing page or any failure. */
  static async getPageIdByPageName(sitePrefix: string, pageTitle: string): Promise<number> {
    const url = siteURL(sitePrefix, `/api.php?action=query&titles=${pageTitle}&format=json&redirects=true`);
    // MediaWiki keys the pages by id, and a missing page by "-1".
    const convert = (data: unknown) => {
      const pages = NetworkUtil.member(NetworkUtil.member(data, 'query'), 'pages');
      return NetworkUtil.decimalInteger(Object.keys(pages)[0]);
    };
    return siteCall({ url }, convert, `站点${sitePrefix}查询页面id'${pageTitle}'有误`, -1);
  }

  /** The rendered agreement page of the main site, as HTML; "" on any failure. */
  static async fetchUserAgreement(): Promise<string> {
    try {
      return await uncheckedSiteCall({ url: siteURL('www', '/p/21717?action=render') }, NetworkUtil.pageText);
    } catch {
      logger.severe('获取用户协议有误');
      return '';
    }
  }

  /** Raw and rendered pages arrive as text; anything else is a reply of the wrong type. */
  private static pageText(data: unknown): string {
    if (typeof data !== 'string') throw new TypeError('the page did not arrive as text');
    return data;
  }

  /** A member of a MediaWiki reply that must be an object. */
  private static member(data: unknown, key: string): JsonObject {
    const value = new JsonReader(data, 'reply').object(key, (json) => json);
    if (value === null) throw new TypeError(`the reply has no "${key}"`);
    return value;
  }

  private static decimalInteger(text: string | undefined): number {
    if (text === undefined || !/^-?\d+$/.test(text)) throw new TypeError(`"${text}" is not a page id`);
    return Number(text);
  }

  // ---- Comments, users and pages ----

  /** The number of comments on a page; 0 on a failure status. */
  static async countPageComments(sitePrefix: string, pageId: string): Promise<number> {
    const query: Query = [['site_prefix', sitePrefix], ['page_id', pageId]];
    return contentValueCall({ method: 'GET', path: '/pub/comment/_page', query }, NetworkUtil.readCount, 0);
  }

  /** The pages named by their page keys; pages the server does not know are missing from the map. */
  static async fetchSimpleWikiPageSet(keys: readonly string[]): Promise<Map<string, SimpleWikiPage>> {
    const query: Query = [['keys', keys.join(',')]];
    return contentValueCall({ method: 'GET', path: '/open/wiki_page', query }, SimpleWikiPage.mapFromJson, new Map<string, SimpleWikiPage>());
  }

  /** One page by its key; a page the server does not know comes back with the key's parts and empty names. */
  static async fetchSimpleWikiPage(key: string): Promise<SimpleWikiPage> {
    const [sitePrefix = '', pageId = ''] = key.split(':');
    const fallback = new SimpleWikiPage(sitePrefix, '', '', pageId);
    const pages = await NetworkUtil.fetchSimpleWikiPageSet([key]);
    return pages.get(key) ?? fallback;
  }

  /** A count reply is a bare decimal integer; anything else fails the call. */
  private static readCount(json: unknown): number {
    if (typeof json !== 'number' || !Number.isInteger(json)) throw new TypeError('the comment count is not an integer');
    return json;
  }

  // ---- Messages ----

  // ---- News and search ----
}

// ---- Content calls: plain client, content headers, status below 400 is success ----

export interface ContentRequest {
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  /** Joined into the URL unchanged, for GET and DELETE. */
  query?: Query;
  /** A flat object of texts, sent as JSON for POST. */
  body?: Record<string, string>;
}

/** A content call whose result is an `AppResponse`; transport and decoding errors reach the caller. */
export async function contentResponseCall<T>(request: ContentRequest, convert: (json: unknown) => T): Promise<AppResponse<T>> {
  const { status, text } = await sendContent(request);
  if (status < 400) return new AppResponse<T>(true, convert(JSON.parse(text)));
  const message = new JsonReader(JSON.parse(text), 'error reply').text('message');
  return new AppResponse<T>(false, message ?? '未知错误');
}

/** A content call whose result is a plain value; a failure status gives `defaultValue`. */
export async function contentValueCall<T>(request: ContentRequest, convert: (json: unknown) => T, defaultValue: T): Promise<T> {
  const { status, text } = await sendContent(request);
  if (status < 400) return convert(JSON.parse(text));
  return defaultValue;
}

async function sendContent(request: ContentRequest): Promise<{ status: number; text: string }> {
  const headers = NetworkUtil.getHeader();
  let url = settings.appURI + request.path;
  if (request.method !== 'POST' && request.query && request.query.length > 0) {
    url += `?${request.query.map(([name, value]) => `${name}=${value}`).join('&')}`;
  }
  const response =
    request.method === 'GET'
      ? await plainGet(url, headers)
      : request.method === 'DELETE'
        ? await plainDelete(url, headers)
        : await plainPost(url, headers, JSON.stringify(request.body ?? {}));
  return { status: response.status, text: decodeUtf8(response.bytes) };
}

// ---- Account calls: POST with the values in the query, never an error ----

async function accountReplyPair(path: string, query: Query, logMessage: string | null): Promise<AccountReply> {
  try {
    const { status, bytes } = await sendAccount(path, query);
    const reply = JSON.parse(decodeUtf8(bytes, true)) as unknown;
    if (!isJsonObject(reply)) throw new TypeError('account reply is not a JSON object');
    return [status < 400, reply];
  } catch (error) {
    if (logMessage !== null) logger.severe(logMessage, withoutSecrets(error, query));
    return [false, { errors: ['network problem.'] }];
  }
}

async function accountStatusFlag(path: string, query: Query, logMessage: string): Promise<boolean> {
  try {
    const { status } = await sendAccount(path, query);
    return status < 400;
  } catch (error) {
    logger.severe(logMessage, withoutSecrets(error, query));
    return false;
  }
}

async function accountOkFlag(path: string, query: Query, logMessage: string): Promise<boolean> {
  try {
    const { bytes } = await sendAccount(path, query);
    const reply = JSON.parse(decodeUtf8(bytes, true)) as unknown;
    if (!isJsonObject(reply)) throw new TypeError('account reply is not a JSON object');
    return reply.ok === true;
  } catch (error) {
    logger.severe(logMessage, withoutSecrets(error, query));
    return false;
  }
}

function sendAccount(path: string, query: Query) {
  const search = query.map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`).join('&');
  return plainPost(`${settings.accountApiURI}${path}?${search}`, { ...NetworkUtil.accountHeaders });
}

/**
 * Passwords and codes never reach a log line, not even inside an error's text: every query value
 * but the phone (which the log names anyway) is blotted out of the error before it is logged.
 */
function withoutSecrets(error: unknown, query: Query): Error {
  let text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const cause = error instanceof Error && error.cause instanceof Error ? ` (${error.cause.message})` : '';
  text += cause;
  for (const [name, value] of query) {
    const secret = String(value);
    if (name === 'phone' || name === 'name' || secret.length === 0) continue;
    for (const form of new Set([secret, encodeURIComponent(secret)])) text = text.split(form).join('***');
  }
  return new Error(text);
}

// ---- Site calls: configurable client, a new one per call, errors caught and logged ----

export interface SiteRequest {
  url: string;
  /** The app configuration file goes without the site headers. */
  withSiteHeaders?: boolean;
  query?: Record<string, string>;
  timeoutMs?: number;
}

/** A site call that never fails: any error gives one log record and `defaultValue`. */
export async function siteCall<T>(request: SiteRequest, convert: (data: unknown) => T, logMessage: string, defaultValue: T): Promise<T> {
  try {
    return await uncheckedSiteCall(request, convert);
  } catch (error) {
    logger.severe(logMessage, error);
    return defaultValue;
  }
}

/** A site call that lets every error reach its caller, unlogged. */
export async function uncheckedSiteCall<T>(request: SiteRequest, convert: (data: unknown) => T): Promise<T> {
  const options: RequestOptions = {
    query: request.query,
    headers: request.withSiteHeaders === false ? undefined : NetworkUtil.siteHeaders,
    timeoutMs: request.timeoutMs,
  };
  const response = await createConfigurableClient().get(request.url, options);
  return convert(response.data);
}

export { logger as networkLogger };

function decodeUtf8(bytes: Uint8Array, fatal = false): string {
  return new TextDecoder('utf-8', { fatal }).decode(bytes);
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
