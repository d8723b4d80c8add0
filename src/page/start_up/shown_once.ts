import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';

import { useFirstGridDrawn } from './first_grid';

/**
 * Whether the screen around the caller has been on screen at least once. The home screen builds
 * its hidden tabs at once; they fetch no pictures until the reader first opens them.
 */
function useShownOnce(): boolean {
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  return shown || focused;
}

/**
 * Whether a home tab draws its page yet: the visible tab at once, a hidden one once the first
 * home grid is on screen (or when first shown, whichever comes first).
 */
export function useReadyToDraw(): { ready: boolean; shown: boolean; gridDrawn: boolean } {
  const shown = useShownOnce();
  const gridDrawn = useFirstGridDrawn();
  return { ready: shown || gridDrawn, shown, gridDrawn };
}
