// A small subset of wikitext, enough for the seeded pages: headings, paragraphs, lists,
// bold/italic, internal links [[T]] / [[T|label]], external links [url label], redirects.

// A zh MediaWiki's namespace names, with some of its Chinese aliases in either script.
const NAMESPACES: Record<string, number> = {
  special: -1,
  特殊: -1,
  mediawiki: 8,
  user: 2,
  用户: 2,
  用戶: 2,
  使用者: 2,
  file: 6,
  文件: 6,
  檔案: 6,
  template: 10,
  模板: 10,
  樣板: 10,
  help: 12,
  帮助: 12,
  幫助: 12,
  category: 14,
  分类: 14,
  分類: 14,
};
// The names a zh MediaWiki writes titles with: its namespaces keep their English names.
const CANONICAL: Record<number, string> = {
  [-1]: 'Special',
  2: 'User',
  6: 'File',
  8: 'MediaWiki',
  10: 'Template',
  12: 'Help',
  14: 'Category',
};
// Special pages MediaWiki moves to their Chinese names, by their names and aliases in lower case.
const SPECIAL_PAGE_NAMES: Record<string, string> = {
  specialpages: '特殊页面',
  特殊页面: '特殊页面',
  特殊頁面: '特殊页面',
  recentchanges: '最近更改',
  最近更改: '最近更改',
  allpages: '所有页面',
  所有页面: '所有页面',
  search: '搜索',
  搜索: '搜索',
};

export const SPECIAL_NS = -1;

/**
 * `text` includes the namespace in its canonical spelling, so it can serve directly as a lookup
 * key.
 */
export interface Title {
  text: string; // display form, blanks as blanks
  ns: number;
}

/** MediaWiki's normal form: "_" is a blank, runs of blanks collapse, first letter upper case. */
export function normalizeTitle(raw: string): Title | undefined {
  let t = raw.replace(/_/g, ' ').replace(/\s+/g, ' ').trim();
  // Blank titles and those with characters reserved for markup have no normal form; callers must
  // handle undefined.
  if (t === '' || /[<>[\]{}|#]/.test(t)) return undefined;
  let ns = 0;
  const colon = t.indexOf(':');
  // A colon in first place opens no namespace, and an unknown prefix stays part of an ordinary
  // title.
  if (colon > 0) {
    const known = NAMESPACES[t.slice(0, colon).trim().toLowerCase()];
    if (known !== undefined) {
      ns = known;
      const rest = ucfirst(t.slice(colon + 1).trim());
      if (rest === '') return undefined;
      // `user: foo_bar` becomes `用户:Foo bar` in namespace 2, so English and Chinese prefixes lead
      // to the same page.
      t = `${CANONICAL[ns]}:${rest}`;
      return { text: t, ns };
    }
  }
  return { text: ucfirst(t), ns };
}

/** A special page's title under the name MediaWiki gives it; other titles as they are. */
export function localSpecialTitle(title: Title): string {
  if (title.ns !== SPECIAL_NS) return title.text;
  const name = title.text.slice(title.text.indexOf(':') + 1);
  const local = SPECIAL_PAGE_NAMES[name.toLowerCase()];
  return local ? `${CANONICAL[SPECIAL_NS]}:${local}` : title.text;
}

/** The URL form of a title, as MediaWiki writes it into links. */
export function titleToPath(title: string): string {
  // Everything is escaped first, then colon, slash and comma are put back: `Help:A b/c` gives
  // `Help:A_b/c`.
  return encodeURIComponent(title.replace(/ /g, '_')).replace(/%3A/gi, ':').replace(/%2F/gi, '/').replace(/%2C/gi, ',');
}

export function redirectTarget(source: string): string | undefined {
  // Counts only at the very start of the source. The capture stops at `|`, so `#redirect
  // [[foo|x]]` gives `Foo`.
  const m = /^#(?:REDIRECT|重定向)\s*\[\[([^\]|]+)/i.exec(source.trim());
  return m?.[1] ? normalizeTitle(m[1])?.text : undefined;
}

/** Renders wikitext to the HTML of a page body; `exists` decides between blue and red links. */
export function renderWikitext(source: string, exists: (title: string) => boolean): string {
  // Paragraph and list are never both open: each branch flushes the other before adding its line,
  // which keeps the output in source order.
  const out: string[] = [];
  let para: string[] = [];
  let list: { tag: string; items: string[] } | undefined;
  const flushPara = () => {
    if (para.length) out.push(`<p>${para.join('\n')}\n</p>`);
    para = [];
  };
  const flushList = () => {
    if (list) out.push(`<${list.tag}>${list.items.map((i) => `<li>${i}</li>`).join('')}</${list.tag}>`);
    list = undefined;
  };
  for (const line of source.split('\n')) {
    // The closing run must repeat the opening one. `=== A ==` therefore backtracks to level 2 with
    // the label `= A`.
    const heading = /^(={2,4})\s*(.+?)\s*\1\s*$/.exec(line);
    // Takes one marker only, so lists don't nest: `** x` is an item with the text `* x`.
    const item = /^([*#])\s*(.*)$/.exec(line);
    if (heading) {
      flushPara();
      flushList();
      const level = heading[1]!.length;
      const label = heading[2]!;
      out.push(
        `<h${level}><span class="mw-headline" id="${escapeAttr(label.replace(/ /g, '_'))}">${inline(label, exists)}</span></h${level}>`,
      );
    } else if (item) {
      flushPara();
      const tag = item[1] === '*' ? 'ul' : 'ol';
      if (list && list.tag !== tag) flushList();
      list ??= { tag, items: [] };
      list.items.push(inline(item[2]!, exists));
    } else if (line.trim() === '') {
      flushPara();
      flushList();
    } else {
      flushList();
      para.push(inline(line, exists));
    }
  }
  flushPara();
  flushList();
  return out.join('\n');
}

/** The words of a page without markup, for search excerpts. */
export function plainText(source: string): string {
  // Double brackets go before single ones, or the external link rule would eat into `[[A b]]`.
  // Headings and list marks are found by line, so line breaks are collapsed last.
  return source
    .replace(/\[\[([^\]|]+)\|([^\]]+)\]\]/g, '$2')
    .replace(/\[\[([^\]]+)\]\]/g, '$1')
    .replace(/\[(?:https?:)?\S+\s+([^\]]+)\]/g, '$1')
    .replace(/'{2,}/g, '')
    .replace(/^={2,4}\s*(.+?)\s*={2,4}\s*$/gm, '$1')
    .replace(/^[*#]\s*/gm, '')
    .replace(/\s+/g, ' ')
    .trim();
}

function inline(raw: string, exists: (title: string) => boolean): string {
  // Escaping comes first, or it would destroy the tags added below. It leaves apostrophes alone,
  // which bold and italic need.
  let s = escapeHtml(raw);
  s = s.replace(/\[\[([^\]|]+)(?:\|([^\]]+))?\]\]/g, (_m, target: string, label?: string) => {
    // Undoes the escape of `&`, so that a title like `A&B` matches its stored form.
    const title = normalizeTitle(target.replace(/&amp;/g, '&'));
    const shown = label ?? target;
    if (!title) return shown;
    const attrTitle = escapeAttr(title.text);
    if (exists(title.text)) return `<a href="/wiki/${titleToPath(title.text)}" title="${attrTitle}">${shown}</a>`;
    return `<a href="/index.php?title=${titleToPath(title.text)}&amp;action=edit&amp;redlink=1" class="new" title="${attrTitle}（页面不存在）">${shown}</a>`;
  });
  s = s.replace(
    /\[((?:https?:)?\/\/[^\s\]]+)\s+([^\]]+)\]/g,
    (_m, url: string, label: string) => `<a rel="nofollow" class="external text" href="${url}">${label}</a>`,
  );
  // Bold goes first, because the two-apostrophe pattern would also match inside three.
  s = s.replace(/'''(.+?)'''/g, '<b>$1</b>').replace(/''(.+?)''/g, '<i>$1</i>');
  return s;
}

export function escapeHtml(s: string): string {
  // `&` must be replaced first, or the `&lt;` made here would turn into `&amp;lt;`.
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function escapeAttr(s: string): string {
  return escapeHtml(s).replace(/"/g, '&quot;');
}

function ucfirst(s: string): string {
  return s.charAt(0).toUpperCase() + s.slice(1);
}
