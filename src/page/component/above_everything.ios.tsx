import type { ReactNode } from 'react';
import { FullWindowOverlay } from 'react-native-screens';

/** iOS presents modal screens in views of their own above the app root: a window of its own stays above them. */
export function AboveEverything({ children }: { children: ReactNode }) {
  return <FullWindowOverlay>{children}</FullWindowOverlay>;
}
