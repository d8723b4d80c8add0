// The app's one script as a reader has it, for tests of what follows the reader's script. Tests
// start from 简体 (the script's state before it is started); `resetScript` brings that back.
import { MemoryPreferenceStore } from '../../src/platform/preferences';
import { setPreferredLanguagesForTest } from '../../src/platform/preferred_languages';
import { chineseScript, SCRIPT_KEY, type ScriptChoice } from '../../src/util/chinese_script';

/** The script of a reader with these phone languages and this choice, its tables loaded. */
export async function readInScript(languages: readonly string[], choice: ScriptChoice = 'system'): Promise<void> {
  setPreferredLanguagesForTest(languages);
  const store = new MemoryPreferenceStore();
  store.set(SCRIPT_KEY, choice);
  chineseScript.start(store);
  await chineseScript.ready();
}

/** 简体 again, following no languages. */
export function resetScript(): void {
  setPreferredLanguagesForTest(['zh-CN']);
  chineseScript.start(undefined);
  chineseScript.stop();
  setPreferredLanguagesForTest(undefined);
}
