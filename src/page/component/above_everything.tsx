import type { ReactNode } from 'react';

/** Elsewhere the app root's last child is drawn above every screen and popup. */
export function AboveEverything({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
