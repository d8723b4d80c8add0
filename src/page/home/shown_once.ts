import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';

/**
 * Whether the screen around the caller has been on screen at least once. The home screen builds
 * its hidden tabs at once; they fetch no pictures until the reader first opens them.
 */
export function useShownOnce(): boolean {
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  return shown || focused;
}
