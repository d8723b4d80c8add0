import { appearance } from '../platform/appearance';
import type { PreferenceStore } from '../platform/preferences';
import { AppStyle } from '../value/app_style';
import { makeTheme, textSizes, type ColorScheme, type TextSize, type Theme } from '../value/theme';
import { Logger } from './log';

/** The reader's choice of look: the phone's, or one of the two whatever the phone is in. */
export type AppearanceChoice = 'system' | 'light' | 'dark';

/** Preference keys of the device's look; kept for the device, not the account. */
export const APPEARANCE_KEY = 'appearance';
export const TEXT_SIZE_KEY = 'text_size';

const appearanceChoices: readonly AppearanceChoice[] = ['system', 'light', 'dark'];
const textSizeChoices = Object.keys(textSizes) as TextSize[];

const logger = new Logger('look');

/**
 * The look in use: the reader's stored choices joined with the phone's appearance and text size.
 * Screens read it through `useTheme`; a change of any part gives a new theme at once.
 */
export class Look {
  private store: PreferenceStore | undefined;
  private appearanceChoice: AppearanceChoice = 'system';
  private textSizeChoice: TextSize = 'standard';
  private theme: Theme;
  private readonly themes = new Map<string, Theme>();
  private readonly listeners = new Set<() => void>();
  private stopListening: (() => void) | undefined;

  constructor() {
    this.theme = this.build();
  }

  /** Reads the stored choices and follows the phone from now on; called again, it starts over. */
  start(store: PreferenceStore | undefined): void {
    this.store = store;
    this.appearanceChoice = readChoice(store, APPEARANCE_KEY, appearanceChoices, 'system');
    this.textSizeChoice = readChoice(store, TEXT_SIZE_KEY, textSizeChoices, 'standard');
    this.stopListening?.();
    this.stopListening = appearance.onChange(() => this.refresh());
    this.applyToSystem();
    this.refresh();
    appearance.showScheme(this.theme.scheme);
  }

  readonly current = (): Theme => this.theme;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get appearance(): AppearanceChoice {
    return this.appearanceChoice;
  }

  get textSize(): TextSize {
    return this.textSizeChoice;
  }

  /** Stores the reader's choice for the device and applies it at once. */
  chooseAppearance(choice: AppearanceChoice): void {
    this.appearanceChoice = choice;
    this.save(APPEARANCE_KEY, choice);
    this.applyToSystem();
    this.refresh();
  }

  chooseTextSize(size: TextSize): void {
    this.textSizeChoice = size;
    this.save(TEXT_SIZE_KEY, size);
    this.refresh();
  }

  /** Builds the theme again from the choices and the phone; listeners hear of it only if it changed. */
  refresh(): void {
    const next = this.build();
    if (next === this.theme) return;
    this.theme = next;
    AppStyle.setSchemeInUse(next.scheme);
    appearance.showScheme(next.scheme);
    for (const listener of [...this.listeners]) listener();
  }

  private build(): Theme {
    const scheme: ColorScheme =
      this.appearanceChoice === 'system' ? (appearance.currentScheme() ?? 'light') : this.appearanceChoice;
    const systemScale = appearance.systemFontScale();
    const chosen = textSizes[this.textSizeChoice];
    // Where the platform does not scale text itself (the browser), the app applies its scale too.
    const textScale = appearance.systemScalesText ? chosen : chosen * systemScale;
    const systemPart = appearance.systemScalesText ? systemScale : 1;
    const key = `${scheme}:${textScale}:${systemPart}`;
    let theme = this.themes.get(key);
    if (!theme) {
      theme = makeTheme(scheme, textScale, systemPart);
      this.themes.set(key, theme);
    }
    return theme;
  }

  private applyToSystem(): void {
    appearance.setScheme(this.appearanceChoice === 'system' ? null : this.appearanceChoice);
  }

  private save(key: string, value: string): void {
    try {
      this.store?.set(key, value);
    } catch (error) {
      // The choice still holds for this run.
      logger.severe('保存外观设置有误', error);
    }
  }
}

function readChoice<T extends string>(
  store: PreferenceStore | undefined,
  key: string,
  choices: readonly T[],
  fallback: T,
): T {
  let text: string | undefined;
  try {
    text = store?.getString(key);
  } catch (error) {
    logger.severe('读取外观设置有误', error);
  }
  return choices.find((choice) => choice === text) ?? fallback;
}

/** The app's one look. */
export const look = new Look();
