/*
 * Answers two kinds of query over the wiki pages in the database: a full-text search in which
 * every term must occur in the title or the text, and suggestions matched against titles and
 * redirect titles. Both call documents, which rebuilds the searchable list on each request, then
 * filter it, cut it to length and shape the results with out. Text matching ignores case.
 */
import { expandPlaceholders, type Ctx, type Platform } from './context.ts';
import { intParam, json, type Reply } from './http.ts';
import { pageAddress, type PageRow } from './wiki.ts';
import { plainText } from './wikitext.ts';

const EXCERPT = 120;
const SUGGESTIONS = 10;

interface Doc {
  page: PageRow;
  siteName: string;
  text: string;
  redirects: string[];
}

/** The cross-site search service: full text and title suggestions over the seeded pages. */
export function handleSearch(ctx: Ctx, sub: string): Reply {
  const q = ctx.query;
  const scope = q.get('site_prefix') ?? '*';
  if (sub === '/search') {
    const content = (q.get('content') ?? '').trim();
    // A missing or malformed size becomes 20, then the range is enforced: 0 gives 1 and 9999 gives
    // 500.
    const size = Math.min(500, Math.max(1, intParam(q.get('size'), 20) ?? 20));
    const terms = content.split(/\s+/).filter((t) => t !== '');
    // every is true for an empty list, so without this case a blank query would match all
    // documents.
    const hits =
      terms.length === 0
        ? []
        : documents(ctx.platform, scope).filter((d) => terms.every((t) => has(d.page.title, t) || has(d.text, t)));
    return json(200, {
      hits: hits.length,
      offset: 0,
      size,
      objects: hits
        .slice(0, size)
        .map((d) => out(ctx.platform, d, mark(d.page.title, terms), mark(excerpt(d.text, terms), terms))),
    });
  }
  if (sub.startsWith('/suggest/')) {
    let typed: string;
    try {
      typed = decodeURIComponent(sub.slice('/suggest/'.length)).trim();
    } catch {
      return json(400, { message: 'bad text' });
    }
    if (typed === '') return json(200, []);
    const docs = documents(ctx.platform, scope).filter((d) =>
      [d.page.title, ...d.redirects].some((t) => has(t, typed)),
    );
    // Titles that begin with the text come first.
    const starts = (d: Doc) =>
      [d.page.title, ...d.redirects].some((t) => t.toLowerCase().startsWith(typed.toLowerCase()));
    // Filtering twice keeps the order from documents within both groups.
    const ranked = [...docs.filter(starts), ...docs.filter((d) => !starts(d))];
    return json(
      200,
      ranked.slice(0, SUGGESTIONS).map((d) => out(ctx.platform, d, d.page.title, d.text.slice(0, 60))),
    );
  }
  return json(404, { message: 'not found' });
}

function documents(p: Platform, scope: string): Doc[] {
  const rows = p.db
    .prepare(
      `SELECT p.*, s.name AS site_name FROM pages p JOIN sites s ON s.prefix = p.site
       WHERE p.ns = 0 AND (? = '*' OR p.site = ?) ORDER BY s.position, p.id`,
    )
    .all(scope, scope) as (PageRow & { site_name: string })[];
  const redirectsTo = new Map<string, string[]>();
  for (const r of rows) {
    if (!r.redirect_to) continue;
    // The site is part of the key, so a redirect is credited only to a page of its own site.
    const key = `${r.site}\n${r.redirect_to}`;
    redirectsTo.set(key, [...(redirectsTo.get(key) ?? []), r.title]);
  }
  return rows
    .filter((r) => !r.redirect_to)
    .map((r) => ({
      page: r,
      siteName: r.site_name,
      text: plainText(expandPlaceholders(p, r.source)),
      redirects: redirectsTo.get(`${r.site}\n${r.title}`) ?? [],
    }));
}

function out(p: Platform, d: Doc, title: string, content: string): Record<string, unknown> {
  return {
    sitePrefix: d.page.site,
    siteName: d.siteName,
    title,
    content,
    id: d.page.id,
    redirects: d.redirects,
    timestamp: d.page.touched,
    address: pageAddress(p, d.page.site, d.page.title),
  };
}

function has(haystack: string, needle: string): boolean {
  return haystack.toLowerCase().includes(needle.toLowerCase());
}

function excerpt(text: string, terms: string[]): string {
  const lower = text.toLowerCase();
  // text.length stands for no match, as when the terms occur only in the title, and the excerpt
  // then begins at 0. A first match at 100 in a long text gives characters 70 to 189.
  const first = Math.min(...terms.map((t) => lower.indexOf(t.toLowerCase())).filter((i) => i >= 0), text.length);
  const start = first === text.length ? 0 : Math.max(0, first - 30);
  return text.slice(start, start + EXCERPT);
}

/** Wraps every occurrence of a term in <em> tags, as the service's highlighter does. */
function mark(text: string, terms: string[]): string {
  // Escaping makes a term like C++ match literally. One pattern for all terms means a single pass,
  // so the term em can't hit tags just added. Needs at least one term, which holds because a blank
  // query has no hits to mark.
  const pattern = new RegExp(terms.map((t) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'), 'gi');
  return text.replace(pattern, (m) => `<em>${m}</em>`);
}
