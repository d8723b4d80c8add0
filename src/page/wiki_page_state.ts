import { Platform } from 'react-native';

import { permissionClient } from '../platform/permissions';
import type { WebViewController } from '../platform/web_view';
import { appText } from '../util/app_texts';
import { chineseScript } from '../util/chinese_script';
import { CommonUtil } from '../util/common_uitl';
import { Logger } from '../util/log';
import type { ScreenNavigator } from '../util/navigation';
import { NetworkUtil } from '../util/network_util';
import { NewestAnswer } from '../util/newest_answer';
import { ScreenState } from '../util/screen_state';
import { siteURL } from '../util/settings';
import { ToastUtil } from '../util/toast_util';
import { UserManager } from '../util/user_manager';
import type { WikiPageProps } from '../vo/route_params';
import { pageKey } from '../vo/simple_wiki_page';
import { ReadingHistoryWrapper } from '../wrapper/reading_history_wrapper';

const logger = new Logger('wiki_page');

/**
 * How far the viewer got with the page on screen: its id and count are being looked up, are known,
 * or could not be loaded (the button then offers to try again).
 */
export type PageStatus = 'identifying' | 'identified' | 'failed';

/** What the comment button shows for a record: nothing, its count, a mark while the count is on its way, or a retry. */
export type CommentButtonLook = 'hidden' | 'count' | 'pending' | 'retry';

/** The wiki page on screen, as far as the viewer has identified it. */
export class Page {
  sitePrefix = '';
  siteName = '';
  /** Negative while the id is not determined, and for a page that has none. */
  pageId = -1;
  /** As the address carries it, percent-encoded. */
  pageTitle = '';
  pageCommentCount = 0;
  status: PageStatus = 'identifying';

  copy(): Page {
    return Object.assign(new Page(), this);
  }

  /**
   * Comments are offered only for a page whose id is known: never for page "-1" (a missing page, a
   * "Special:" page, a refused title). A site's page still being looked up already has its button,
   * with a mark in place of the count, so that the bar does not shift when the count comes.
   */
  get commentButtonLook(): CommentButtonLook {
    if (this.sitePrefix === '') return 'hidden';
    if (this.status === 'failed') return 'retry';
    if (this.status === 'identifying') return 'pending';
    return this.pageId >= 0 ? 'count' : 'hidden';
  }
}

/** The identification of a page gives up after this long, and the button offers to try again. */
export const IDENTIFY_TIME_LIMIT_MS = 8000;

export interface WikiPageSnapshot {
  /** The record last published to the comment button. */
  readonly page: Page;
  readonly progress: number;
  readonly controller: WebViewController | undefined;
  /** Set when the title given cannot be a page's address: the viewer says so instead of loading. */
  readonly unusable: boolean;
  /** Changes when the web view must be created anew, after the system ended its process. */
  readonly webViewKey: number;
  readonly webViewUrl: string;
}

export class WikiPageState extends ScreenState {
  private snapshot: WikiPageSnapshot;
  /** One ticket per load start; only the newest may publish its record. */
  private readonly loads = new NewestAnswer();
  private lastLoadUrl: string;
  /** The latest write into the reading history, settled (never rejected) when it is done. */
  historyWritten: Promise<void> = Promise.resolve();

  readonly widget: Readonly<WikiPageProps & { pageTitle: string; siteName: string }>;

  constructor(
    props: WikiPageProps,
    private readonly navigator: Pick<ScreenNavigator, 'push' | 'close'>,
    private readonly os: string = Platform.OS,
  ) {
    super();
    const widget = { ...props, pageTitle: props.pageTitle ?? '', siteName: props.siteName ?? '' };
    this.widget = widget;
    const page = new Page();
    page.sitePrefix = widget.sitePrefix;
    page.pageTitle = widget.pageTitle;
    page.pageId = widget.pageId;
    this.updateSiteName(page);
    this.snapshot = { page, progress: 0, controller: undefined, webViewKey: 0, webViewUrl: '', unusable: false };
    const initUrl = this._getInitUrl();
    if (initUrl === null) {
      logger.severe(`页面'${widget.pageTitle}'无法打开`);
      this.snapshot = { ...this.snapshot, page: new Page(), unusable: true };
    }
    this.lastLoadUrl = initUrl ?? '';
    this.snapshot = { ...this.snapshot, webViewUrl: this.lastLoadUrl };
    // An address given says by itself whether it is a site's page, and so whether the button shows.
    if (widget.address !== undefined) this.snapshot = { ...this.snapshot, page: this.pageAt(widget.address) };
  }

  get unusable(): boolean {
    return this.snapshot.unusable;
  }

  get page(): Page {
    return this.snapshot.page;
  }

  get controller(): WebViewController | undefined {
    return this.snapshot.controller;
  }

  get progress(): number {
    return this.snapshot.progress;
  }

  getSnapshot = (): WikiPageSnapshot => this.snapshot;

  /** The title shared with the page's address: the page on screen's, else the viewer's caption. */
  get shareTitle(): string {
    const title = this.page.pageTitle;
    return title === '' ? this.widget.caption : CommonUtil.decodedTitle(title);
  }

  /** The web view's initial request carries exactly one header of the app's own. */
  get webViewHeaders(): Record<string, string> {
    return { 'User-Agent': NetworkUtil.userAgent };
  }

  /**
   * The address the web view starts with: by id when there is one, else by title, which travels as
   * a path; null for a title that cannot be one ("../api.php"). An address given opens as it is.
   * A site's address asks for the page in the reader's variant.
   */
  _getInitUrl(): string | null {
    const url = this.openedAddress();
    return url === null ? null : (inReadersVariant(url) ?? url);
  }

  private openedAddress(): string | null {
    const { sitePrefix, pageId, pageTitle, address } = this.widget;
    if (address !== undefined) return address;
    if (pageId >= 0) return siteURL(sitePrefix, `/p/${pageId}`);
    const path = CommonUtil.wikiPagePath(pageTitle);
    return path === null ? null : siteURL(sitePrefix, `/wiki/${path}`);
  }

  /**
   * The address to load in place of a page load the page itself starts: a site's address without
   * a variant, asking for the reader's (MediaWiki writes none into its links); null to let the
   * load go on (a variant named already, an address outside the sites).
   */
  _loadInstead(url: string): string | null {
    const instead = inReadersVariant(url);
    return instead === null || instead === url ? null : instead;
  }

  /** The prefix stands in for the name of a site the reader navigated to. */
  updateSiteName(page: Page): void {
    page.siteName = page.sitePrefix === this.widget.sitePrefix ? this.widget.siteName : page.sitePrefix;
  }

  /** A page id that cannot be learnt fails the identification; -1 is a page that has none. */
  async updatePageId(page: Page): Promise<void> {
    if (page.pageId >= 0) return;
    if (page.sitePrefix === '' || page.pageTitle === '') {
      page.pageId = -1;
      return;
    }
    const id = await NetworkUtil.fetchPageIdByPageName(page.sitePrefix, page.pageTitle);
    if (id === null) throw new Error('the page id could not be loaded');
    page.pageId = id;
  }

  /** A count the server refuses is not known, which is not "no comments": it fails the identification. */
  async updatePageCommentCount(page: Page): Promise<void> {
    if (page.pageId < 0) {
      page.pageCommentCount = 0;
      return;
    }
    const count = await NetworkUtil.fetchPageCommentCount(page.sitePrefix, String(page.pageId));
    if (count === null) throw new Error('the comment count could not be loaded');
    page.pageCommentCount = count;
  }

  _onWebViewCreated(controller: WebViewController): void {
    this.update({ controller });
  }

  /** Every page load identifies the page being loaded. */
  async _onLoadStart(url: string): Promise<void> {
    this.lastLoadUrl = url;
    await this._identify(url);
  }

  /**
   * Identifies the page at `url`. Each run works on its own record and publishes it only if no later
   * run has begun meanwhile, so a slow answer for an earlier page never lands on the button of the
   * page on screen. Whatever fails (a refused, unreadable or late answer), the button carries the
   * page at `url`, with "?", never the page shown before.
   */
  async _identify(url: string): Promise<void> {
    const generation = this.loads.begin();
    const publish = (page: Page) => {
      if (this.loads.isNewest(generation)) this.update({ page });
    };
    const page = this.pageAt(url);
    if (page.status === 'identified') {
      publish(page);
      return;
    }
    // The same page reloaded keeps its button meanwhile; another page has none until it is known.
    if (!this.showsKnown(page)) publish(page.copy());
    const found = page.copy();
    try {
      await withTimeLimit(
        this.lookUp(found, () => this.loads.isNewest(generation)),
        IDENTIFY_TIME_LIMIT_MS,
      );
      found.status = 'identified';
      publish(found);
    } catch (error) {
      logger.severe('识别页面有误', error);
      page.status = 'failed';
      publish(page);
    }
  }

  /**
   * What the address alone says: a site's "/wiki/<title>" or "/p/<id>" page, still to be looked up,
   * or a blank record, already identified, for any other address.
   */
  private pageAt(url: string): Page {
    const page = this.page.copy();
    page.status = 'identifying';
    page.pageCommentCount = 0;
    const address = CommonUtil.parseWikiSiteAddress(url);
    if (address?.kind === 'title') {
      page.sitePrefix = address.sitePrefix;
      // A section link ("A#掉落") or a query ("A?action=history") shows the page A.
      page.pageTitle = address.encodedTitle;
      page.pageId = -1;
    } else if (address?.kind === 'id') {
      // The site and the id are the address's own: a "/p/" link may lead to any page of any site.
      page.sitePrefix = address.sitePrefix;
      page.pageTitle = '';
      page.pageId = address.pageId;
    } else {
      const blank = new Page();
      blank.status = 'identified';
      return blank;
    }
    this.updateSiteName(page);
    return page;
  }

  /** Whether the button already shows this page, identified: then it stays while the page is looked up again. */
  private showsKnown(page: Page): boolean {
    const shown = this.page;
    return (
      shown.status === 'identified' &&
      shown.sitePrefix === page.sitePrefix &&
      (page.pageTitle === '' ? shown.pageId === page.pageId : shown.pageTitle === page.pageTitle)
    );
  }

  private async lookUp(page: Page, stillShown: () => boolean): Promise<void> {
    if (page.pageId < 0) {
      await this.updatePageId(page);
    } else {
      const keyData = await NetworkUtil.fetchSimpleWikiPage(pageKey(page.sitePrefix, page.pageId));
      if (keyData === null) throw new Error('the page key data could not be loaded');
      // A page the platform does not know yet keeps the name the viewer had for its site.
      if (keyData.siteName !== '') page.siteName = keyData.siteName;
      const title = keyData.pageName !== '' ? keyData.pageName : this.openedTitleOf(page);
      // Comments need a title to name their page by: a page without one cannot offer them.
      if (title === '') throw new Error('the page has no known title');
      page.pageTitle = encodeURIComponent(title);
    }
    // The history needs the id and the title only; a count that fails does not unmake the visit.
    if (stillShown()) this.remember(page);
    await this.updatePageCommentCount(page);
  }

  /** The title the viewer was opened with, for the page it was opened with; "" for any other page. */
  private openedTitleOf(page: Page): string {
    const { sitePrefix, pageId, pageTitle } = this.widget;
    return page.sitePrefix === sitePrefix && page.pageId === pageId ? pageTitle : '';
  }

  /**
   * The viewer is on top again (back from the comments): the count is fetched again, so that what
   * the reader posted there shows on the button. Only a page already identified is asked about; a
   * count that cannot be had leaves the one shown, and a newer load start wins over this answer.
   */
  async _onShownAgain(): Promise<void> {
    const shown = this.page;
    if (shown.commentButtonLook !== 'count') return;
    const generation = this.loads.current;
    let count: number | null;
    try {
      count = await NetworkUtil.fetchPageCommentCount(shown.sitePrefix, String(shown.pageId));
    } catch (error) {
      logger.severe('重新获取吐槽数有误', error);
      return;
    }
    if (count === null || !this.loads.isNewest(generation) || this.page !== shown) return;
    const page = shown.copy();
    page.pageCommentCount = count;
    this.update({ page });
  }

  /** Writes the page into the logged-in reader's history; a failed write is logged, never shown. */
  private remember(page: Page): void {
    const userId = UserManager.currentUser?.id;
    if (userId === null || userId === undefined || page.pageId < 0 || page.pageTitle === '') return;
    const entry = {
      sitePrefix: page.sitePrefix,
      pageId: page.pageId,
      pageTitle: CommonUtil.displayTitle(page.pageTitle),
      siteName: page.siteName,
    };
    this.historyWritten = ReadingHistoryWrapper.record(String(userId), entry).catch((error: unknown) =>
      logger.severe('保存浏览历史有误', error),
    );
  }

  _onLoadStop(_url: string): void {
    // Pages may offer picture uploads; iOS wants the photo-library permission asked up front.
    if (this.os === 'ios') permissionClient.requestPhotoLibrary().catch(() => undefined);
  }

  _onProgress(percent: number): void {
    this.update({ progress: percent / 100 });
  }

  /** The system ended the web view's process (in the background): create it again on the same address. */
  _onWebViewProcessGone(): void {
    this.update({
      controller: undefined,
      webViewKey: this.snapshot.webViewKey + 1,
      webViewUrl: this.lastLoadUrl,
      progress: 0,
    });
  }

  _refresh(): void {
    this.controller?.reload();
  }

  /** Opens the comments of the page on screen; on a page whose look-up failed, tries it again instead. */
  _onCommentButtonTap(): void {
    if (this.page.commentButtonLook === 'retry') {
      void this._identify(this.lastLoadUrl);
      return;
    }
    if (this.page.commentButtonLook === 'pending') {
      // What a tap says while the page on screen is still being looked up.
      ToastUtil.showMessage(appText('wikiPageIdentifying'));
      return;
    }
    if (this.page.commentButtonLook !== 'count') return;
    if (!UserManager.isLoggedIn) {
      ToastUtil.showNotLoginMessage();
      return;
    }
    const { sitePrefix, pageId, pageTitle, siteName } = this.page;
    this.navigator.push('/comment', { sitePrefix, pageId: String(pageId), pageTitle, siteName });
  }

  /** The system's back: back inside the web view's own history, else close; nothing before the web view exists. */
  async _doOnSystemBackButton(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    try {
      if (await controller.canGoBack()) controller.goBack();
      else this.navigator.close();
    } catch {
      this.navigator.close();
    }
  }

  _close(): void {
    this.navigator.close();
  }

  private update(change: Partial<WikiPageSnapshot>): void {
    if (this.disposed) return;
    this.snapshot = { ...this.snapshot, ...change };
    this.changed();
  }
}

/** A site's address in the reader's variant, read at the moment of asking; null for an address of no site. */
function inReadersVariant(url: string): string | null {
  return CommonUtil.withVariant(url, chineseScript.current().variant);
}

/** Rejects when `work` takes longer than `ms`; the late answer is left to the caller's own checks. */
async function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}
