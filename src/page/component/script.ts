import { useCallback, useSyncExternalStore } from 'react';

import { AppTexts, type TextOf } from '../../util/app_texts';
import { chineseScript, type ScriptInUse } from '../../util/chinese_script';

/** The script the reader reads in; the component draws again when it or its tables change. */
export function useScript(): ScriptInUse {
  return useSyncExternalStore(chineseScript.subscribe, chineseScript.current, chineseScript.current);
}

/**
 * The app's texts in the script in use: `const text = useTexts(); text('settingsTitle')`. A new
 * function whenever the script in use changes, the 繁體 catalogue coming in included.
 */
export function useTexts(): TextOf {
  const inUse = useScript();
  return useCallback<TextOf>((key, values) => AppTexts.text(inUse.script, key, values), [inUse]);
}
