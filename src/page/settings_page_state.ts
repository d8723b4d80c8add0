import { look, type AppearanceChoice } from '../util/look';
import { ScreenState } from '../util/screen_state';
import type { TextSize } from '../value/theme';

export const SETTINGS_TITLE = '设置';

/** One choice of a group: the value stored for the device, and its words on the screen. */
export interface Choice<T extends string> {
  value: T;
  title: string;
}

export const APPEARANCE_GROUP_TITLE = '外观';
export const APPEARANCE_CHOICES: readonly Choice<AppearanceChoice>[] = [
  { value: 'system', title: '跟随系统' },
  { value: 'light', title: '浅色' },
  { value: 'dark', title: '深色' },
];

export const TEXT_SIZE_GROUP_TITLE = '字号';
export const TEXT_SIZE_CHOICES: readonly Choice<TextSize>[] = [
  { value: 'standard', title: '标准' },
  { value: 'large', title: '大' },
  { value: 'extraLarge', title: '特大' },
];

/**
 * The reader's choices for this device. The look keeps and stores them; a choice that leaves the
 * theme as it was (following a phone that is light already, say) still moves the mark.
 */
export class SettingsPageState extends ScreenState {
  get appearance(): AppearanceChoice {
    return look.appearance;
  }

  get textSize(): TextSize {
    return look.textSize;
  }

  _chooseAppearance(choice: AppearanceChoice): void {
    look.chooseAppearance(choice);
    this.changed();
  }

  _chooseTextSize(size: TextSize): void {
    look.chooseTextSize(size);
    this.changed();
  }
}
