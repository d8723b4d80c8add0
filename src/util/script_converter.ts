import { ConverterFactory, type ConverterFunction } from 'opencc-js/core';

import { mayNeedConversion } from './convertible_text';

/** The script a reader reads: simplified; traditional; traditional with Taiwan's or Hong Kong's forms. */
export type ReaderScript = 'hans' | 'hant' | 'tw' | 'hk';

/** The dictionary files under assets/opencc/ (scripts/opencc_dictionaries.mjs makes them). */
export type DictionaryName = 's2t' | 't2hant' | 't2tw' | 't2hk' | 'regional2t' | 't2s';

/**
 * The files under assets/opencc/ that the converter reads: the dictionaries, and `traditional`,
 * the set of characters that the traditional-to-simplified tables change.
 */
export type ConverterFile = DictionaryName | 'traditional';

/** Each script's tables, applied in order: simplified text through s2t, traditional through t2s. */
export const dictionaryChains: Readonly<Record<ReaderScript, readonly DictionaryName[]>> = {
  hans: ['regional2t', 't2s'],
  hant: ['s2t', 't2hant'],
  tw: ['s2t', 't2tw'],
  hk: ['s2t', 't2hk'],
};

/**
 * Converts texts between the scripts with opencc's tables, each read when a script first needs it
 * and kept for the rest of the run. Conversion is synchronous once a script's files are loaded.
 */
export class ScriptConverter {
  private readonly tables = new Map<DictionaryName, ConverterFunction>();
  private traditional: Set<number> | undefined;
  private readonly loading = new Map<ConverterFile, Promise<void>>();

  constructor(private readonly readFile: (name: ConverterFile) => Promise<string>) {}

  /** Whether `script`'s files are all loaded (a simplified reader's: its tables and the character set). */
  isLoaded(script: ReaderScript): boolean {
    return (script !== 'hans' || this.traditional !== undefined) && this.hasTables(script);
  }

  /** Loads `script`'s files; a file that failed to load is read again on the next call. */
  load(script: ReaderScript): Promise<void> {
    const files = dictionaryChains[script].map((name) => this.loadTable(name));
    return Promise.all(script === 'hans' ? [this.loadCharacters(), ...files] : files).then(() => undefined);
  }

  /** Loads the set by which a simplified reader's text is known to need no table (read again after a failure). */
  loadCharacters(): Promise<void> {
    if (this.traditional) return Promise.resolve();
    return this.loadOnce('traditional', (text) => {
      this.traditional = decodeCharacters(text);
    });
  }

  /**
   * Whether any of `script`'s tables could change `text`, told without the tables; for a simplified
   * reader undefined while the character set is not loaded (unless the text holds no Chinese at all).
   */
  mayChange(script: ReaderScript, text: string): boolean | undefined {
    if (!mayNeedConversion(text)) return false;
    if (script !== 'hans') return true;
    const traditional = this.traditional;
    if (!traditional) return undefined;
    for (const char of text) if (traditional.has(char.codePointAt(0)!)) return true;
    return false;
  }

  /**
   * `text` in `script`, or undefined while a file it needs is not loaded yet. A text that no table
   * could change (no Chinese in it, or for a simplified reader no traditional character) is given
   * back as it is, without any table.
   */
  convert(script: ReaderScript, text: string): string | undefined {
    const changes = this.mayChange(script, text);
    if (changes !== true) return changes === false ? text : undefined;
    let result = text;
    for (const name of dictionaryChains[script]) {
      const table = this.tables.get(name);
      if (!table) return undefined;
      result = table(result);
    }
    return result;
  }

  private hasTables(script: ReaderScript): boolean {
    return dictionaryChains[script].every((name) => this.tables.has(name));
  }

  private loadTable(name: DictionaryName): Promise<void> {
    if (this.tables.has(name)) return Promise.resolve();
    return this.loadOnce(name, (text) => {
      this.tables.set(name, ConverterFactory([text]));
    });
  }

  private loadOnce(name: ConverterFile, use: (text: string) => void): Promise<void> {
    let pending = this.loading.get(name);
    if (!pending) {
      pending = this.readFile(name)
        .then(use)
        .finally(() => this.loading.delete(name));
      this.loading.set(name, pending);
    }
    return pending;
  }
}

/**
 * The set of assets/opencc/traditional.dict: sorted gaps between code points in base 32, lowest
 * digit first, a-z and A-F ending a gap, G-Z, 0-9, $ and _ carrying on.
 */
function decodeCharacters(digits: string): Set<number> {
  const ending = 'abcdefghijklmnopqrstuvwxyzABCDEF';
  const carrying = 'GHIJKLMNOPQRSTUVWXYZ0123456789$_';
  const set = new Set<number>();
  let point = 0;
  let gap = 0;
  let scale = 1;
  for (const digit of digits.trim()) {
    const end = ending.indexOf(digit);
    if (end >= 0) {
      point += gap + end * scale;
      set.add(point);
      gap = 0;
      scale = 1;
    } else {
      gap += carrying.indexOf(digit) * scale;
      scale *= ending.length;
    }
  }
  return set;
}
