import { chineseScript, type ScriptChoice } from '../util/chinese_script';
import type { TextKey } from '../util/app_texts';
import { look, type AppearanceChoice } from '../util/look';
import { ScreenState } from '../util/screen_state';
import type { TextSize } from '../value/theme';

/** One choice of a group: the value stored for the device, and its words on the screen. */
export interface Choice<T extends string> {
  value: T;
  title: TextKey;
}

export const APPEARANCE_CHOICES: readonly Choice<AppearanceChoice>[] = [
  { value: 'system', title: 'settingsFollowSystem' },
  { value: 'light', title: 'settingsLight' },
  { value: 'dark', title: 'settingsDark' },
];

export const TEXT_SIZE_CHOICES: readonly Choice<TextSize>[] = [
  { value: 'standard', title: 'settingsTextStandard' },
  { value: 'large', title: 'settingsTextLarge' },
  { value: 'extraLarge', title: 'settingsTextExtraLarge' },
];

/** 简体 and 繁體 read the same in both scripts: each reader finds their own. */
export const SCRIPT_CHOICES: readonly Choice<ScriptChoice>[] = [
  { value: 'system', title: 'settingsFollowSystem' },
  { value: 'hans', title: 'settingsScriptHans' },
  { value: 'hant', title: 'settingsScriptHant' },
];

/**
 * The reader's choices for this device. The look and the script keep and store them; a choice that
 * leaves the theme or the script as it was (following a phone that is light already, say) still
 * moves the mark.
 */
export class SettingsPageState extends ScreenState {
  get appearance(): AppearanceChoice {
    return look.appearance;
  }

  get textSize(): TextSize {
    return look.textSize;
  }

  get script(): ScriptChoice {
    return chineseScript.script;
  }

  _chooseAppearance(choice: AppearanceChoice): void {
    look.chooseAppearance(choice);
    this.changed();
  }

  _chooseTextSize(size: TextSize): void {
    look.chooseTextSize(size);
    this.changed();
  }

  _chooseScript(choice: ScriptChoice): void {
    chineseScript.chooseScript(choice);
    this.changed();
  }
}
