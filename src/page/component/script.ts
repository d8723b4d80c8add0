import { useCallback, useSyncExternalStore } from 'react';

import { AppTexts, type TextOf } from '../../util/app_texts';
import { chineseScript, type ScriptInUse } from '../../util/chinese_script';

/** The script the reader reads in; the component draws again when it or its tables change. */
export function useScript(): ScriptInUse {
  return useSyncExternalStore(chineseScript.subscribe, chineseScript.current, chineseScript.current);
}

/** The app's texts in the script in use: `const text = useTexts(); text('settingsTitle')`. */
export function useTexts(): TextOf {
  const { script } = useScript();
  return useCallback<TextOf>((key, values) => AppTexts.text(script, key, values), [script]);
}
