import type { ReactNode } from 'react';

// The web draws its one menu (the start screen's languages) with the app's own views, so it
// needs no host around the app, nor the popup-menu library in its first load.
export function MenuHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
