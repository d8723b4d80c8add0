/*
 * Answers for one wiki site in the manner of MediaWiki: page views, redirects, page ids and a
 * small part of `api.php`. `handleWiki` finds the site by its prefix and dispatches on the path; a
 * title goes through `pageRequest`, which may first move the client to the title's proper address,
 * and a found page goes on to `pageResponse`. `renderBody` builds unconverted HTML, and the
 * callers or `mobilePage` convert it to the asked variant. Sites, pages, users and news are only
 * read from the platform's database, and placeholders in stored text are expanded at the time of
 * the answer.
 */
import { expandPlaceholders, type Ctx, type Platform } from './context.ts';
import { html, intParam, json, text, type Reply } from './http.ts';
import { shownVariant, type ShownVariant } from './variants.ts';
import {
  escapeAttr,
  escapeHtml,
  localSpecialTitle,
  normalizeTitle,
  renderWikitext,
  SPECIAL_NS,
  titleToPath,
  type Title,
} from './wikitext.ts';

export interface PageRow {
  site: string;
  id: number;
  /**
   * The full title, with namespace prefix and with spaces rather than underscores; `findPage`
   * compares it exactly.
   */
  title: string;
  ns: number;
  /**
   * Stored text that may hold placeholders, so it has to pass through `expandPlaceholders` before
   * it is sent.
   */
  source: string;
  /**
   * Title of the target on the same site, or null for an ordinary page.
   */
  redirect_to: string | null;
  touched: string;
}

interface SiteRow {
  prefix: string;
  name: string;
  position: number;
  /**
   * JSON text, parsed when the API is asked for `statistics`.
   */
  stats: string;
}

/**
 * Where the bare host and an empty `/wiki/` lead, and the title assumed when `/index.php` has
 * none.
 */
const MAIN_PAGE = '首页';

/** Reports the shown address to an enclosing frame, so the web build's frame view can follow navigation. */
const FRAME_SCRIPT =
  "<script>(function(){if(window.parent!==window){window.parent.postMessage({type:'wiki-location',href:location.href},'*');}})();</script>";

/** One wiki site, chosen by the host's prefix. */
export function handleWiki(ctx: Ctx, prefix: string): Reply {
  const p = ctx.platform;
  const site = p.db.prepare('SELECT * FROM sites WHERE prefix = ?').get(prefix) as SiteRow | undefined;
  // The site is checked before the method, so an unknown prefix gives 404 even for a POST.
  if (!site) return text(404, `没有名为 ${prefix} 的站点`);
  if (ctx.method !== 'GET' && ctx.method !== 'HEAD') return text(405, '请求方法不支持');

  if (ctx.path === '/' || ctx.path === '')
    return { status: 301, headers: { Location: `/wiki/${titleToPath(MAIN_PAGE)}` } };
  if (ctx.path === '/api.php') return api(ctx, site);
  if (ctx.path === '/index.php') return pageRequest(ctx, site, ctx.query.get('title') ?? MAIN_PAGE);
  if (ctx.path.startsWith('/wiki/')) {
    let raw: string;
    try {
      // `decodeURIComponent` throws on a malformed escape such as `%E4%`; that becomes a 400 here
      // instead of a server error.
      raw = decodeURIComponent(ctx.path.slice('/wiki/'.length));
    } catch {
      return text(400, '错误的页面地址');
    }
    if (raw === '') return { status: 301, headers: { Location: `/wiki/${titleToPath(MAIN_PAGE)}` } };
    return pageRequest(ctx, site, raw);
  }
  const byId = /^\/p\/(\d+)$/.exec(ctx.path);
  if (byId) {
    const page = p.db.prepare('SELECT * FROM pages WHERE site = ? AND id = ?').get(site.prefix, Number(byId[1])) as
      PageRow | undefined;
    // MediaWiki's curid view: an unknown id is a bad title, whose page refuses to be framed.
    if (!page) return badTitlePage(ctx, site);
    // Only a redirect page uses this pattern. For `/p/12?variant=zh-tw` it is
    // `/index.php?title=%s&variant=zh-tw&curid=12`, with `%s` filled in by `pageResponse`.
    const variant = shownVariant(ctx.query.get('variant'), ctx.req.headers['accept-language']).query;
    return pageResponse(ctx, site, page, `/index.php?title=%s${variant ? `&${variant}` : ''}&curid=${page.id}`);
  }
  return text(404, '页面不存在');
}

/**
 * Expects a title as `normalizeTitle` returns it; there is no fallback for underscores or other
 * spellings.
 */
export function findPage(p: Platform, site: string, title: string): PageRow | undefined {
  return p.db.prepare('SELECT * FROM pages WHERE site = ? AND title = ?').get(site, title) as PageRow | undefined;
}

/**
 * Uses the platform's current port, so with a requested port of 0 the result is right only after
 * the server has started listening.
 */
export function pageAddress(p: Platform, site: string, title: string): string {
  return `http://${site}.wiki.localhost:${p.port}/wiki/${titleToPath(title)}`;
}

/**
 * Decides between redirecting and answering. The order matters: address corrections come before
 * the special page and database steps, so those see only normalized titles. A title that cannot be
 * normalized is reported as missing under its raw form.
 */
function pageRequest(ctx: Ctx, site: SiteRow, rawTitle: string): Reply {
  const title = normalizeTitle(rawTitle);
  if (!title) return missingPage(ctx, site, rawTitle);
  // A plain view under another form of the title moves to the title's own address, as MediaWiki's does.
  const plainView = [...ctx.query.keys()].every(
    (key) => key === 'title' || (key === 'action' && ctx.query.get('action') === 'view'),
  );
  const local = localSpecialTitle(title);
  // The address form has underscores for spaces, so a raw title `A B` is not as written and a
  // plain view of it moves to `/wiki/A_B`.
  const asWritten = rawTitle === title.text.replace(/ /g, '_');
  if (plainView && (!asWritten || local !== title.text))
    // A special page under its English name moves on for a while only; another form of a title for good.
    return { status: asWritten ? 302 : 301, headers: { Location: `/wiki/${titleToPath(local)}` } };
  // Plain views have already returned above, so this handles requests with further parameters.
  // They are carried over, since `/wiki/` alone would lose an action or a variant.
  if (local !== title.text) {
    const rest = new URLSearchParams([...ctx.query].filter(([key]) => key !== 'title')).toString();
    return { status: 302, headers: { Location: `/index.php?title=${titleToPath(local)}${rest ? `&${rest}` : ''}` } };
  }
  // Special pages are answered without looking for a database row.
  if (title.ns === SPECIAL_NS) return specialPage(ctx, site, title);
  const page = findPage(ctx.platform, site.prefix, title.text);
  if (!page) return missingPage(ctx, site, title.text);
  return pageResponse(ctx, site, page);
}

/**
 * A page's answer; a redirect is shown as its target and, once the page has announced itself, the
 * address moves on to the target's (`targetAddress`, `%s` standing for the target's path form).
 */
function pageResponse(ctx: Ctx, site: SiteRow, page: PageRow, targetAddress?: string): Reply {
  const p = ctx.platform;
  // `raw`, `render` and `history` describe the page itself; only `view` follows a redirect. `raw`
  // is also the one action whose text is not converted.
  const action = ctx.query.get('action') ?? 'view';
  const shown = variantOf(ctx);
  if (action === 'raw') return text(200, expandPlaceholders(p, page.source), 'text/x-wiki; charset=UTF-8');
  if (action === 'render') return html(200, shown.convert(renderBody(p, site, page)));
  if (action === 'history')
    return html(
      200,
      mobilePage(shown, site, { ...identity(page), heading: `“${page.title}”的版本历史` }, historyBody(page)),
    );
  if (action !== 'view') return text(400, `不支持的操作 ${action}`);

  // A redirect shows its target under the redirect's own address, as MediaWiki does.
  const target =
    page.redirect_to && ctx.query.get('redirect') !== 'no' ? findPage(p, site.prefix, page.redirect_to) : undefined;
  // When the target does not exist, or `redirect=no` is given, `target` is undefined: no note or
  // address change is added, and `renderBody` shows the redirect message instead.
  const note = target
    ? `<div class="mw-redirectedfrom">（重定向自<a href="/wiki/${titleToPath(page.title)}?redirect=no" class="mw-redirect">${escapeHtml(page.title)}</a>）</div>`
    : '';
  // MediaWiki keeps the asked variant in the address it moves to.
  const moveTo = targetAddress ?? (shown.query ? `/index.php?title=%s&${shown.query}` : '/wiki/%s');
  // `mobilePage` puts this after the frame script, so an enclosing frame is first told the
  // redirect's own address. `replaceState` then changes the address without a reload or a new
  // history entry.
  const moveOn = target
    ? `<script>history.replaceState(null,'','${moveTo.replace('%s', titleToPath(target.title))}');</script>`
    : '';
  // The page identifies itself as the target, with the redirect's title kept alongside for
  // `wgRedirectedFrom`.
  const about = { ...identity(target ?? page), ...(target ? { redirectedFrom: page.title } : {}) };
  return html(200, mobilePage(shown, site, about, note + renderBody(p, site, target ?? page), moveOn));
}

/** The variant the request asks its page in. */
function variantOf(ctx: Ctx): ShownVariant {
  return shownVariant(ctx.query.get('variant'), ctx.req.headers['accept-language']);
}

/** Which page a rendered page is, as MediaWiki tells its scripts: never converted. */
interface PageIdentity {
  title: string;
  ns: number;
  /**
   * 0 for pages without a database row: special, missing and bad-title pages.
   */
  id: number;
  /**
   * Shown in place of `title` in the heading and the document title; it does not affect `RLCONF`.
   */
  heading?: string;
  redirectedFrom?: string;
}

function identity(page: PageRow): PageIdentity {
  return { title: page.title, ns: page.ns, id: page.id };
}

/**
 * Builds a single entry from `touched`, since no revisions are read. `2024-04-01T08:00:00` is
 * shown as `2024-04-01 08:00:00`.
 */
function historyBody(page: PageRow): string {
  return `<div id="pagehistory"><ul><li>${escapeHtml(page.touched.replace('T', ' '))} · 首次编辑 · <a href="/wiki/${titleToPath(page.title)}">${escapeHtml(page.title)}</a></li></ul></div>`;
}

/** A special page: none is imitated beyond its name, which the stand-in does not translate. */
function specialPage(ctx: Ctx, site: SiteRow, title: Title): Reply {
  if (ctx.query.get('action') === 'raw')
    return { status: 404, headers: { 'Content-Type': 'text/x-wiki; charset=UTF-8' }, body: '' };
  // Drops the namespace prefix, so `Special:Foo` gives `Foo`. Without a colon `indexOf` returns -1
  // and the whole title is kept.
  const name = title.text.slice(title.text.indexOf(':') + 1);
  return html(
    200,
    mobilePage(
      variantOf(ctx),
      site,
      { title: title.text, ns: title.ns, id: 0, heading: name },
      `<div class="mw-specialpage-summary"><p>${escapeHtml(name)}</p></div>`,
    ),
  );
}

function badTitlePage(ctx: Ctx, site: SiteRow): Reply {
  const body = '<div class="mw-parser-output"><p>请求的页面标题无效、为空，或是跨语言或跨wiki链接标题错误。</p></div>';
  const shown = variantOf(ctx);
  const reply =
    ctx.query.get('action') === 'render'
      ? html(404, shown.convert(body))
      : html(
          404,
          mobilePage(shown, site, { title: 'Special:Badtitle', ns: SPECIAL_NS, id: 0, heading: '标题无效' }, body),
        );
  // Applies to both the bare and the framed form; spreading the old headers keeps the content type
  // that `html` set.
  return { ...reply, headers: { ...reply.headers, 'X-Frame-Options': 'DENY' } };
}

/**
 * Returns HTML in the stored script; converting it is the caller's task. The redirect check comes
 * first, so a redirect yields its link whatever its namespace. Pages in namespace 8 are shown as
 * escaped preformatted text rather than parsed as wikitext.
 */
function renderBody(p: Platform, site: SiteRow, page: PageRow): string {
  if (page.redirect_to) {
    const t = page.redirect_to;
    return `<div class="mw-parser-output"><div class="redirectMsg"><p>重定向至：</p><ul class="redirectText"><li><a href="/wiki/${titleToPath(t)}" title="${escapeAttr(t)}">${escapeHtml(t)}</a></li></ul></div></div>`;
  }
  if (page.ns === 8)
    return `<div class="mw-parser-output"><pre>${escapeHtml(expandPlaceholders(p, page.source))}</pre></div>`;
  // Runs one query per call and looks only within this site.
  const exists = (title: string) => findPage(p, site.prefix, title) !== undefined;
  return `<div class="mw-parser-output">${renderWikitext(expandPlaceholders(p, page.source), exists)}</div>`;
}

/**
 * Follows the requested action like an existing page would, but with status 404: an empty body for
 * `raw`, the bare notice for `render`, a full page otherwise. The title may be one that
 * `normalizeTitle` refuses, hence the fallback to namespace 0.
 */
function missingPage(ctx: Ctx, site: SiteRow, title: string): Reply {
  const action = ctx.query.get('action');
  if (action === 'raw') return { status: 404, headers: { 'Content-Type': 'text/x-wiki; charset=UTF-8' }, body: '' };
  const body = `<div class="mw-parser-output"><div class="noarticletext"><p>此页面目前没有内容。您可以在其他页面中搜索此页面标题，或返回<a href="/wiki/${titleToPath(MAIN_PAGE)}">${MAIN_PAGE}</a>。</p></div></div>`;
  const shown = variantOf(ctx);
  if (action === 'render') return html(404, shown.convert(body));
  return html(404, mobilePage(shown, site, { title, ns: normalizeTitle(title)?.ns ?? 0, id: 0 }, body));
}

/**
 * The pages' night look, for a reader whose browser or app is dark (a framed page follows the
 * frame's colour scheme). Every text colour gives at least 4.5:1 on the dark background.
 */
export const DARK_STYLES = `@media (prefers-color-scheme: dark){
body{color:#eaecf0;background:#101418}
.header{background:#1f3563}
h1,h2,footer{border-color:#3a3f45}
a,a.external{color:#88a3e8}a.new{color:#fd7865}
.mw-redirectedfrom,footer{color:#a2a9b1}
}`;

/**
 * A page in the site's frame, in the asked variant: its heading, content and fixed texts are
 * converted, the site's name and the page's identity (`RLCONF`, as MediaWiki gives it) are not.
 */
function mobilePage(shown: ShownVariant, site: SiteRow, page: PageIdentity, body: string, afterAnnounce = ''): string {
  // Converted first and escaped afterwards, so the converter works on the plain text and not on
  // HTML entities.
  const t = escapeHtml(shown.convert(page.heading ?? page.title));
  const config = {
    wgPageName: page.title.replace(/ /g, '_'),
    wgTitle: page.ns === 0 ? page.title : page.title.slice(page.title.indexOf(':') + 1),
    wgArticleId: page.id,
    wgUserVariant: shown.variant,
    ...(page.redirectedFrom ? { wgRedirectedFrom: page.redirectedFrom.replace(/ /g, '_') } : {}),
  };
  const site_ = escapeHtml(site.name);
  return `<!DOCTYPE html>
<html lang="${shown.lang}" dir="ltr">
<head>
<meta charset="UTF-8">
<title>${t} - ${site_}</title>
<script>RLCONF=${JSON.stringify(config).replace(/</g, '\\u003C')};</script>
<meta name="viewport" content="width=device-width, initial-scale=1.0, user-scalable=yes">
<meta name="generator" content="MediaWiki 1.39.6">
<meta name="color-scheme" content="light dark">
<style>
body{margin:0;font-family:sans-serif;color:#202122;background:#fff;line-height:1.6}
.header{background:#274788;color:#fff;padding:10px 16px;font-size:16px}
.header a{color:#fff;text-decoration:none}
main{padding:0 16px 24px}
h1{font-size:22px;font-weight:normal;border-bottom:1px solid #eaecf0;margin:16px 0 8px;padding-bottom:4px}
h2{font-size:18px;border-bottom:1px solid #eaecf0}
a{color:#3366cc}a.new{color:#d73333}a.external{color:#3366cc}
.mw-redirectedfrom{color:#54595d;font-size:13px}
footer{border-top:1px solid #eaecf0;color:#72777d;font-size:12px;padding:12px 16px}
${DARK_STYLES}
</style>
</head>
<body class="mediawiki skin-minerva">
<header class="header"><a href="/wiki/${titleToPath(MAIN_PAGE)}">${site_}</a></header>
<main id="content">
<h1 id="firstHeading" class="firstHeading mw-first-heading">${t}</h1>
<div id="mw-content-text" class="mw-body-content">
${shown.convert(body)}
</div>
</main>
<footer>${shown.convert('本页内容由')}${site_}${shown.convert('的编辑者共同贡献。')}</footer>
${FRAME_SCRIPT}${afterAnnounce}
</body>
</html>
`;
}

/**
 * Handles `lua` and `query`. Within a query the `meta`, `titles` and `list` parts are independent
 * and add to one result object, so a single request can combine them; with none of them `query`
 * stays empty.
 */
function api(ctx: Ctx, site: SiteRow): Reply {
  const q = ctx.query;
  const p = ctx.platform;
  const action = q.get('action');
  if (action === 'lua') return lua(ctx, site);
  if (action !== 'query') return apiError('badvalue', `Unrecognized value for parameter "action": ${action ?? ''}.`);
  const query: Record<string, unknown> = {};

  if (q.get('meta') === 'siteinfo') {
    // Without `siprop` only the general block is returned; several names are separated by `|`.
    const props = (q.get('siprop') ?? 'general').split('|');
    if (props.includes('general'))
      query.general = {
        mainpage: MAIN_PAGE,
        sitename: site.name,
        generator: 'MediaWiki 1.39.6',
        lang: 'zh',
        server: `//${site.prefix}.wiki.localhost:${p.port}`,
      };
    if (props.includes('statistics')) query.statistics = JSON.parse(site.stats) as unknown;
  }

  const titles = q.get('titles');
  // The mere presence of `redirects` turns following on, even with an empty value; only the
  // literal `false` turns it off.
  if (titles !== null)
    Object.assign(
      query,
      titleQuery(p, site, titles.split('|'), q.get('redirects') !== null && q.get('redirects') !== 'false'),
    );

  if (q.get('list') === 'users') {
    const find = p.db.prepare('SELECT userid, name FROM wiki_users WHERE name = ?');
    const raws = (q.get('ususers') ?? '').split('|');
    // A user name is a title that holds no "/"; MediaWiki lists the names it refuses first.
    const userName = (raw: string) => (raw.includes('/') ? undefined : normalizeTitle(raw)?.text);
    // For `A/B|Foo` the result lists `A/B` as invalid, then `Foo` as found or missing. The second
    // pass skips refused names so that they do not appear twice.
    const refused = raws.filter((raw) => !userName(raw)).map((raw) => ({ name: raw, invalid: '' }));
    const known = raws.flatMap((raw) => {
      const name = userName(raw);
      if (!name) return [];
      const row = find.get(name) as { userid: number; name: string } | undefined;
      return [row ? { userid: row.userid, name: row.name } : { name, missing: '' }];
    });
    query.users = [...refused, ...known];
  }
  return json(200, { batchcomplete: '', query });
}

/** Pages keyed by id; a missing title under a negative key, as MediaWiki does. */
function titleQuery(
  p: Platform,
  site: SiteRow,
  rawTitles: string[],
  followRedirects: boolean,
): Record<string, unknown> {
  const normalized: { from: string; to: string }[] = [];
  const redirects: { from: string; to: string }[] = [];
  const pages = new Map<string, Record<string, unknown>>();
  // Counts down, so the first title without a page gets key `-1` and the next `-2`. Invalid,
  // missing and special titles share the counter, which keeps their keys distinct.
  let missing = 0;
  for (const raw of rawTitles) {
    const title = normalizeTitle(raw);
    if (!title) {
      pages.set(String(--missing), { title: raw, invalidreason: '标题无效', invalid: '' });
      continue;
    }
    const text = localSpecialTitle(title);
    // Reported only when the text changed, so a client can match its own spelling to the title in
    // the result.
    if (text !== raw) normalized.push({ from: raw, to: text });
    // Looks up the normalized title, not the localized `text`, which serves for display.
    let page = findPage(p, site.prefix, title.text);
    // Follows one step only: if the target is itself a redirect, that target is what gets listed.
    if (page && followRedirects && page.redirect_to) {
      redirects.push({ from: page.title, to: page.redirect_to });
      const target = findPage(p, site.prefix, page.redirect_to);
      if (!target) {
        pages.set(String(--missing), { ns: 0, title: page.redirect_to, missing: '' });
        continue;
      }
      page = target;
    }
    // Keyed by page id, so two titles that lead to the same page give one entry.
    if (page) pages.set(String(page.id), { pageid: page.id, ns: page.ns, title: page.title });
    else if (title.ns === SPECIAL_NS) pages.set(String(--missing), { ns: title.ns, title: text, special: '' });
    else pages.set(String(--missing), { ns: title.ns, title: title.text, missing: '' });
  }
  const out: Record<string, unknown> = {};
  if (normalized.length) out.normalized = normalized;
  if (redirects.length) out.redirects = redirects;
  // Object keys that are non-negative integers are enumerated in ascending order ahead of the
  // others, so the pages do not follow the order of the request.
  out.pages = Object.fromEntries(pages);
  return out;
}

function lua(ctx: Ctx, site: SiteRow): Reply {
  const q = ctx.query;
  const module = q.get('module') ?? '';
  if (site.prefix !== 'www' || module !== 'Exotic/articles') return apiError('nomodule', `模块 ${module} 不存在`);
  // Missing, malformed and negative offsets all become 0.
  const offset = Math.max(0, intParam(q.get('offset'), 0) ?? 0);
  // Missing or malformed gives 20, and the result is held between 1 and 50: `limit=0` gives 1,
  // `limit=500` gives 50.
  const limit = Math.min(50, Math.max(1, intParam(q.get('limit'), 20) ?? 20));
  const rows = ctx.platform.db
    .prepare('SELECT item FROM news ORDER BY position LIMIT ? OFFSET ?')
    .all(limit, offset) as { item: string }[];
  // Placeholders are expanded in the JSON text before parsing, so what replaces them must be valid
  // inside a JSON string. One unparsable item makes the whole request fail.
  const items = rows.map((r) => JSON.parse(expandPlaceholders(ctx.platform, r.item)) as unknown);
  // `args` returns the limit and offset actually used, after clamping, not those that were sent.
  return json(200, { data: { items, args: { module, limit, offset } } });
}

/**
 * API errors travel with status 200; clients have to look at the `error` object or the header to
 * notice them.
 */
function apiError(code: string, info: string): Reply {
  return json(200, { error: { code, info, '*': 'See api.php for API usage.' } }, { 'MediaWiki-API-Error': code });
}
