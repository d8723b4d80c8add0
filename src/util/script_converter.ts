import { ConverterFactory, type ConverterFunction } from 'opencc-js/core';

import { FIRST_CHANGED_CODE_POINT, TRADITIONAL_CHARACTERS } from '../value/traditional_characters';

/** The script a reader reads: simplified; traditional; traditional with Taiwan's or Hong Kong's forms. */
export type ReaderScript = 'hans' | 'hant' | 'tw' | 'hk';

/** The dictionary files under assets/opencc/ (scripts/opencc_dictionaries.mjs makes them). */
export type DictionaryName = 's2t' | 't2hant' | 't2tw' | 't2hk' | 'regional2t' | 't2s';

/** Each script's tables, applied in order: simplified text through s2t, traditional through t2s. */
export const dictionaryChains: Readonly<Record<ReaderScript, readonly DictionaryName[]>> = {
  hans: ['regional2t', 't2s'],
  hant: ['s2t', 't2hant'],
  tw: ['s2t', 't2tw'],
  hk: ['s2t', 't2hk'],
};

/**
 * Converts texts between the scripts with opencc's tables, each read when a script first needs it
 * and kept for the rest of the run. Conversion is synchronous once a script's tables are loaded.
 */
export class ScriptConverter {
  private readonly tables = new Map<DictionaryName, ConverterFunction>();
  private readonly loading = new Map<DictionaryName, Promise<void>>();

  constructor(private readonly readDictionary: (name: DictionaryName) => Promise<string>) {}

  /** Whether `script`'s tables are all loaded. */
  isLoaded(script: ReaderScript): boolean {
    return dictionaryChains[script].every((name) => this.tables.has(name));
  }

  /** Loads `script`'s tables; a table that failed to load is read again on the next call. */
  async load(script: ReaderScript): Promise<void> {
    await Promise.all(dictionaryChains[script].map((name) => this.loadTable(name)));
  }

  /**
   * `text` in `script`, or undefined while a table it needs is not loaded yet. A text that no table
   * could change (no Chinese in it, or for a simplified reader no traditional character) is given
   * back as it is, without any table.
   */
  convert(script: ReaderScript, text: string): string | undefined {
    if (!mayChange(script, text)) return text;
    let result = text;
    for (const name of dictionaryChains[script]) {
      const table = this.tables.get(name);
      if (!table) return undefined;
      result = table(result);
    }
    return result;
  }

  private loadTable(name: DictionaryName): Promise<void> {
    if (this.tables.has(name)) return Promise.resolve();
    let pending = this.loading.get(name);
    if (!pending) {
      pending = this.readDictionary(name)
        .then((text) => {
          this.tables.set(name, ConverterFactory([text]));
        })
        .finally(() => this.loading.delete(name));
      this.loading.set(name, pending);
    }
    return pending;
  }
}

/** Whether any of `script`'s tables could change `text`, told without the tables. */
export function mayChange(script: ReaderScript, text: string): boolean {
  if (script !== 'hans') return hasCodeUnitFrom(text, FIRST_CHANGED_CODE_POINT);
  if (!hasCodeUnitFrom(text, FIRST_CHANGED_CODE_POINT)) return false;
  const traditional = traditionalCharacters();
  for (const char of text) if (traditional.has(char.codePointAt(0)!)) return true;
  return false;
}

function hasCodeUnitFrom(text: string, lowest: number): boolean {
  for (let i = 0; i < text.length; i += 1) if (text.charCodeAt(i) >= lowest) return true;
  return false;
}

let traditionalSet: Set<number> | undefined;

/** The set of src/value/traditional_characters.ts, decoded at its first use. */
function traditionalCharacters(): Set<number> {
  if (traditionalSet) return traditionalSet;
  const ending = 'abcdefghijklmnopqrstuvwxyzABCDEF';
  const carrying = 'GHIJKLMNOPQRSTUVWXYZ0123456789$_';
  const set = new Set<number>();
  let point = 0;
  let gap = 0;
  let scale = 1;
  for (const digit of TRADITIONAL_CHARACTERS) {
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
  traditionalSet = set;
  return set;
}
