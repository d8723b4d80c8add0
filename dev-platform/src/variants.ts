import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ConverterFactory, type ConverterFunction } from 'opencc-js/core';

// MediaWiki's language converter for the seeded pages, which are written in 简体: a page asked in a
// traditional variant is converted with the app's own opencc tables (assets/opencc).

/** The variants the stand-in tells apart; `zh` is MediaWiki's "no conversion". */
export type PageVariant = 'zh' | 'zh-hans' | 'zh-hant' | 'zh-tw' | 'zh-hk';

/** What a page is shown in: the variant, its `lang`, and the conversion of the page's text. */
export interface ShownVariant {
  variant: PageVariant;
  /** The variant as MediaWiki writes it into `lang` (BCP 47). */
  lang: string;
  /** The `variant` query to keep in an address the page moves to, or "" when none was asked. */
  query: string;
  /** Converts HTML's text and its `title` and `alt` values; ids, addresses and scripts stay. */
  convert(html: string): string;
}

/** Variant codes and BCP 47 tags, lower case, as a request may name them. */
const VARIANT_OF_TAG: Record<string, Exclude<PageVariant, 'zh'>> = {
  'zh-hans': 'zh-hans',
  'zh-cn': 'zh-hans',
  'zh-sg': 'zh-hans',
  'zh-my': 'zh-hans',
  'zh-hans-cn': 'zh-hans',
  'zh-hans-sg': 'zh-hans',
  'zh-hans-my': 'zh-hans',
  'zh-hant': 'zh-hant',
  'zh-tw': 'zh-tw',
  'zh-hant-tw': 'zh-tw',
  'zh-hk': 'zh-hk',
  'zh-hant-hk': 'zh-hk',
  // MediaWiki's Macau variant falls back on Hong Kong's forms.
  'zh-mo': 'zh-hk',
  'zh-hant-mo': 'zh-hk',
};

const LANG: Record<PageVariant, string> = {
  zh: 'zh',
  'zh-hans': 'zh-Hans',
  'zh-hant': 'zh-Hant',
  'zh-tw': 'zh-Hant-TW',
  'zh-hk': 'zh-Hant-HK',
};

/** The regional table applied after s2t, for each traditional variant. */
const REGIONAL_TABLE: Partial<Record<PageVariant, string>> = { 'zh-hant': 't2hant', 'zh-tw': 't2tw', 'zh-hk': 't2hk' };

/**
 * The variant a page is asked in, as MediaWiki chooses it for a reader without an account: the
 * `variant` query when it names one, else the first language of Accept-Language (by weight) that does.
 */
export function shownVariant(variantQuery: string | null, acceptLanguage: string | undefined): ShownVariant {
  const asked =
    variantQuery === null ? undefined : variantQuery === 'zh' ? 'zh' : VARIANT_OF_TAG[variantQuery.toLowerCase()];
  const variant = asked ?? headerVariant(acceptLanguage ?? '') ?? 'zh';
  const regional = REGIONAL_TABLE[variant];
  return {
    variant,
    lang: LANG[variant],
    query: asked === undefined ? '' : `variant=${variantQuery}`,
    convert: regional ? (html) => convertHtml(html, traditional(regional)) : (html) => html,
  };
}

function headerVariant(header: string): PageVariant | undefined {
  const weighed = header
    .split(',')
    .map((part, index) => {
      const [tag = '', ...params] = part.trim().split(';');
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
      return { tag: tag.trim().toLowerCase(), weight: q === undefined ? 1 : Number(q), index };
    })
    .filter((l) => l.tag !== '' && l.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.index - b.index);
  for (const { tag } of weighed) {
    if (tag === 'zh') return 'zh';
    const variant = VARIANT_OF_TAG[tag];
    if (variant) return variant;
  }
  return undefined;
}

function convertHtml(html: string, convert: ConverterFunction): string {
  return html
    .split(/(<[^>]*>)/)
    .map((piece, index) =>
      index % 2 === 0
        ? convert(piece)
        : piece.replace(
            /(\s(?:title|alt)=")([^"]*)"/g,
            (_m, name: string, value: string) => `${name}${convert(value)}"`,
          ),
    )
    .join('');
}

const tables = new Map<string, ConverterFunction>();

/** s2t and a regional table, each read from the app's assets when a page first needs it. */
function traditional(regional: string): ConverterFunction {
  return (text) => table(regional)(table('s2t')(text));
}

function table(name: string): ConverterFunction {
  let converter = tables.get(name);
  if (!converter) {
    converter = ConverterFactory([
      readFileSync(join(__dirname, '..', '..', 'assets', 'opencc', `${name}.dict`), 'utf8'),
    ]);
    tables.set(name, converter);
  }
  return converter;
}
