import type { AssetFile } from '../platform/asset_files';
import { assetFiles } from '../platform/asset_files';
import type { PreferenceStore } from '../platform/preferences';
import { preferredLanguages } from '../platform/preferred_languages';
import { Logger } from './log';
import { mayChange, ScriptConverter, type DictionaryName, type ReaderScript } from './script_converter';

export type { ReaderScript } from './script_converter';

/** The reader's choice of script: the phone's languages', or one of the two whatever the phone says. */
export type ScriptChoice = 'system' | 'hans' | 'hant';

/** MediaWiki's variant of a page for each script (its `variant` parameter). */
export type WikiVariant = 'zh-hans' | 'zh-hant' | 'zh-tw' | 'zh-hk';

/** Preference key of the reader's script; kept for the device, not the account. */
export const SCRIPT_KEY = 'script';

export const wikiVariants: Readonly<Record<ReaderScript, WikiVariant>> = {
  hans: 'zh-hans',
  hant: 'zh-hant',
  tw: 'zh-tw',
  hk: 'zh-hk',
};

const scriptChoices: readonly ScriptChoice[] = ['system', 'hans', 'hant'];

/** Traditional regions, by their forms: Macao reads Hong Kong's. */
const traditionalRegions: Readonly<Record<string, ReaderScript>> = { TW: 'tw', HK: 'hk', MO: 'hk' };

/**
 * The script of the phone's most preferred Chinese: zh-Hant and Chinese of Taiwan, Hong Kong or
 * Macao read traditional (with their region's forms where the tables have them); any other Chinese,
 * and a phone with no Chinese at all, simplified.
 */
export function scriptOfLanguages(tags: readonly string[]): ReaderScript {
  for (const tag of tags) {
    const [language, ...subtags] = tag.replaceAll('_', '-').split('-');
    if (language?.toLowerCase() !== 'zh') continue;
    const script = subtags.find((subtag) => subtag.length === 4)?.toLowerCase();
    const region = subtags.find((subtag) => subtag.length === 2)?.toUpperCase();
    const regional = region === undefined ? undefined : traditionalRegions[region];
    if (script === 'hans') return 'hans';
    if (script === 'hant') return regional ?? 'hant';
    return regional ?? 'hans';
  }
  return 'hans';
}

/** The script in use, as the screens draw with it; a new one whenever the script or its tables change. */
export interface ScriptInUse {
  readonly choice: ScriptChoice;
  readonly script: ReaderScript;
  readonly variant: WikiVariant;
  /**
   * `text` as the reader reads it, for display only: what is sent, stored or looked up stays as
   * received or typed. Until the script's tables are loaded the text is shown as it is.
   */
  convert(text: string): string;
}

const logger = new Logger('chinese_script');

/**
 * The reader's script: the stored choice joined with the phone's languages, and the display
 * conversion into it. A 繁體 reader's tables load as soon as the script is known (`ready`); a 简体
 * reader's only when a text holds a traditional character.
 */
export class ChineseScript {
  private store: PreferenceStore | undefined;
  private choice: ScriptChoice = 'system';
  private systemScript: ReaderScript = 'hans';
  private inUse: ScriptInUse;
  private readonly pending = new Map<ReaderScript, Promise<void>>();
  private readonly failed = new Set<ReaderScript>();
  private readonly listeners = new Set<() => void>();
  private stopListening: (() => void) | undefined;

  constructor(private readonly converter = new ScriptConverter(readDictionary)) {
    this.inUse = this.build();
  }

  /** Reads the stored choice and follows the phone's languages from now on; called again, it starts over. */
  start(store: PreferenceStore | undefined): void {
    this.store = store;
    this.choice = readChoice(store);
    this.systemScript = scriptOfLanguages(preferredLanguages.list());
    this.stopListening?.();
    this.stopListening = preferredLanguages.onChange(() => this.refresh());
    this.failed.clear();
    this.apply();
  }

  /** Stops following the phone's languages. */
  stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  readonly current = (): ScriptInUse => this.inUse;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get script(): ScriptChoice {
    return this.choice;
  }

  /** Stores the reader's choice for the device and applies it at once; texts follow when `ready`. */
  chooseScript(choice: ScriptChoice): void {
    this.choice = choice;
    try {
      this.store?.set(SCRIPT_KEY, choice);
    } catch (error) {
      // The choice still holds for this run.
      logger.severe('保存文字设置有误', error);
    }
    this.failed.clear();
    this.apply();
  }

  /** Reads the phone's languages again. */
  refresh(): void {
    const next = scriptOfLanguages(preferredLanguages.list());
    if (next === this.systemScript) return;
    this.systemScript = next;
    this.apply();
  }

  /** Settles when the tables the script needs now are loaded (or could not be: texts then stay as they are). */
  async ready(): Promise<void> {
    const script = this.inUse.script;
    await (script === 'hans' ? this.pending.get(script) : this.load(script));
  }

  /** `text` in the reader's script, for display only (see `ScriptInUse.convert`). */
  convert(text: string): string {
    return this.inUse.convert(text);
  }

  /**
   * `text` in 简体, whatever the reader reads, for a service whose index is simplified: only a text
   * that holds a traditional character is converted, with the traditional-to-simplified tables
   * alone, loaded when first needed. Without them (they could not be loaded) the text stays as it is.
   */
  async toSimplified(text: string): Promise<string> {
    if (!mayChange('hans', text)) return text;
    await this.load('hans');
    return this.converter.convert('hans', text) ?? text;
  }

  private apply(): void {
    const next = this.build();
    if (next.script !== 'hans') this.load(next.script);
    if (next.script === this.inUse.script && next.choice === this.inUse.choice) return;
    this.publish(next);
  }

  private build(): ScriptInUse {
    const script = this.scriptFor(this.choice);
    const converter = this.converter;
    const convertInto = (text: string) => {
      const converted = converter.convert(script, text);
      if (converted !== undefined) return converted;
      this.load(script);
      return text;
    };
    return { choice: this.choice, script, variant: wikiVariants[script], convert: convertInto };
  }

  private scriptFor(choice: ScriptChoice): ReaderScript {
    if (choice === 'hans') return 'hans';
    if (choice === 'hant') return this.systemScript === 'hans' ? 'hant' : this.systemScript;
    return this.systemScript;
  }

  /** Loads `script`'s tables unless they are loaded, or failed since the last choice; once at a time. */
  private load(script: ReaderScript): Promise<void> | undefined {
    if (this.converter.isLoaded(script) || this.failed.has(script)) return undefined;
    let pending = this.pending.get(script);
    if (pending) return pending;
    pending = this.converter
      .load(script)
      .then(() => {
        // Texts drawn before the tables came are drawn again, converted.
        if (this.inUse.script === script) this.publish(this.build());
      })
      .catch((error: unknown) => {
        this.failed.add(script);
        logger.severe('载入繁简转换表有误', error);
      })
      .finally(() => this.pending.delete(script));
    this.pending.set(script, pending);
    return pending;
  }

  private publish(next: ScriptInUse): void {
    this.inUse = next;
    for (const listener of [...this.listeners]) listener();
  }
}

// The dictionaries are packaged beside the bundle: opencc-js's own presets would put about 1.1 MB
// of tables into it. Metro packages a file that a static require names.
/* eslint-disable @typescript-eslint/no-require-imports */
const dictionaryFiles: Readonly<Record<DictionaryName, AssetFile>> = {
  s2t: { name: 'opencc/s2t.dict', module: () => require('../../assets/opencc/s2t.dict') as number },
  t2hant: { name: 'opencc/t2hant.dict', module: () => require('../../assets/opencc/t2hant.dict') as number },
  t2tw: { name: 'opencc/t2tw.dict', module: () => require('../../assets/opencc/t2tw.dict') as number },
  t2hk: { name: 'opencc/t2hk.dict', module: () => require('../../assets/opencc/t2hk.dict') as number },
  regional2t: {
    name: 'opencc/regional2t.dict',
    module: () => require('../../assets/opencc/regional2t.dict') as number,
  },
  t2s: { name: 'opencc/t2s.dict', module: () => require('../../assets/opencc/t2s.dict') as number },
};
/* eslint-enable @typescript-eslint/no-require-imports */

function readDictionary(name: DictionaryName): Promise<string> {
  return assetFiles.readText(dictionaryFiles[name]);
}

function readChoice(store: PreferenceStore | undefined): ScriptChoice {
  let text: string | undefined;
  try {
    text = store?.getString(SCRIPT_KEY);
  } catch (error) {
    logger.severe('读取文字设置有误', error);
  }
  return scriptChoices.find((choice) => choice === text) ?? 'system';
}

/** The app's one script. */
export const chineseScript = new ChineseScript();
