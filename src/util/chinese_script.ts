import type { PreferenceStore } from '../platform/preferences';
import { preferredLanguages } from '../platform/preferred_languages';
import type { TextKey } from '../value/texts';
import { mayNeedConversion } from './convertible_text';
import { Logger } from './log';
import type { ReaderScript, ScriptConverter } from './script_converter';
import type * as ScriptTablesModule from './script_tables';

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

/** What only a conversion needs (src/util/script_tables.ts): the converter, its files, the 繁體 catalogue. */
export type ScriptTables = typeof ScriptTablesModule;

/**
 * The reader's script: the stored choice joined with the phone's languages, and the display
 * conversion into it. A 繁體 reader's tables and catalogue load as soon as the script is known
 * (`ready`); a 简体 reader's tables only when a text holds a traditional character. The converter's
 * code itself is loaded when a conversion is first needed (the web build has it in a chunk of its own).
 */
export class ChineseScript {
  private store: PreferenceStore | undefined;
  private choice: ScriptChoice = 'system';
  private systemScript: ReaderScript = 'hans';
  private inUse: ScriptInUse;
  private tables: ScriptTables | undefined;
  private converter: ScriptConverter | undefined;
  private converterPending: Promise<ScriptConverter> | undefined;
  private catalogue: Readonly<Record<TextKey, string>> | undefined;
  private readonly pending = new Map<ReaderScript, Promise<void>>();
  private readonly failed = new Set<ReaderScript>();
  /** A simplified reader's texts shown while the character set loads, sorted once it is in. */
  private readonly unsorted = new Set<string>();
  private sorting: Promise<void> | undefined;
  private readonly listeners = new Set<() => void>();
  private stopListening: (() => void) | undefined;

  constructor(private readonly loadTables: () => Promise<ScriptTables> = () => import('./script_tables')) {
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

  /** The 繁體 catalogue once read with a traditional reader's tables; until then texts read in 简体. */
  get traditionalTexts(): Readonly<Record<TextKey, string>> | undefined {
    return this.catalogue;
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

  /**
   * Settles when what the script needs now is loaded: a traditional reader's tables and catalogue, a
   * simplified reader's tables once asked for (or they could not be: texts then stay as they are).
   */
  ready(): Promise<void> {
    const script = this.inUse.script;
    return Promise.resolve(script === 'hans' ? (this.sorting ?? this.pending.get(script)) : this.load(script));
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
  toSimplified(text: string): Promise<string> {
    if (!mayNeedConversion(text)) return Promise.resolve(text);
    return this.characters().then((converter) =>
      converter?.mayChange('hans', text)
        ? Promise.resolve(this.load('hans')).then(() => converter.convert('hans', text) ?? text)
        : text,
    );
  }

  private apply(): void {
    const next = this.build();
    if (next.script !== 'hans') this.load(next.script);
    if (next.script === this.inUse.script && next.choice === this.inUse.choice) return;
    this.publish(next);
  }

  private build(): ScriptInUse {
    const script = this.scriptFor(this.choice);
    const convertInto = (text: string) => {
      if (!mayNeedConversion(text)) return text;
      const converted = this.converter?.convert(script, text);
      if (converted !== undefined) return converted;
      if (script === 'hans') this.sort(text);
      else this.load(script);
      return text;
    };
    return { choice: this.choice, script, variant: wikiVariants[script], convert: convertInto };
  }

  private scriptFor(choice: ScriptChoice): ReaderScript {
    if (choice === 'hans') return 'hans';
    if (choice === 'hant') return this.systemScript === 'hans' ? 'hant' : this.systemScript;
    return this.systemScript;
  }

  private isLoaded(script: ReaderScript): boolean {
    return this.converter?.isLoaded(script) === true && (script === 'hans' || this.catalogue !== undefined);
  }

  /** The converter's code, imported once (again after a failure). */
  private loadConverter(): Promise<ScriptConverter> {
    this.converterPending ??= this.loadTables().then(
      (tables) => {
        this.tables = tables;
        this.converter = tables.packagedConverter();
        return this.converter;
      },
      (error: unknown) => {
        this.converterPending = undefined;
        throw error;
      },
    );
    return this.converterPending;
  }

  /** The converter with the simplified reader's character set loaded; undefined when it could not be. */
  private characters(): Promise<ScriptConverter | undefined> {
    if (this.failed.has('hans')) return Promise.resolve(undefined);
    return this.loadConverter()
      .then((converter) => converter.loadCharacters().then(() => converter))
      .catch((error: unknown) => {
        this.failed.add('hans');
        logger.severe('载入繁简转换表有误', error);
        return undefined;
      });
  }

  /**
   * A simplified reader's text that may need the tables: once the character set is in, they load
   * only if one of the texts shown meanwhile holds a traditional character (the rest were right).
   */
  private sort(text: string): void {
    if (this.failed.has('hans')) return;
    this.unsorted.add(text);
    this.sorting ??= this.characters().then((converter) => {
      const needed = converter !== undefined && [...this.unsorted].some((shown) => converter.mayChange('hans', shown));
      this.unsorted.clear();
      this.sorting = undefined;
      return needed ? this.load('hans') : undefined;
    });
  }

  /**
   * Loads `script`'s tables and a traditional reader's catalogue unless they are loaded, or failed
   * since the last choice; once at a time. Texts drawn before either came are drawn again.
   */
  private load(script: ReaderScript): Promise<void> | undefined {
    if (this.isLoaded(script) || this.failed.has(script)) return undefined;
    let pending = this.pending.get(script);
    if (pending) return pending;
    const redraw = () => {
      if (this.inUse.script === script) this.publish(this.build());
    };
    pending = this.loadConverter()
      .then((converter) =>
        Promise.all([
          converter.load(script).then(redraw, (error: unknown) => {
            this.failed.add(script);
            logger.severe('载入繁简转换表有误', error);
          }),
          script === 'hans' || this.catalogue
            ? undefined
            : this.tables!.readTraditionalTexts().then(
                (catalogue) => {
                  this.catalogue = catalogue;
                  redraw();
                },
                (error: unknown) => {
                  this.failed.add(script);
                  logger.severe('载入繁体文字有误', error);
                },
              ),
        ]),
      )
      .then(
        () => undefined,
        (error: unknown) => {
          this.failed.add(script);
          logger.severe('载入繁简转换表有误', error);
        },
      )
      .finally(() => this.pending.delete(script));
    this.pending.set(script, pending);
    return pending;
  }

  private publish(next: ScriptInUse): void {
    this.inUse = next;
    for (const listener of [...this.listeners]) listener();
  }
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
