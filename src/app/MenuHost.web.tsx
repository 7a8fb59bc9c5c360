// The web draws its one menu (the start screen's languages, LanguageChooser.web.tsx) with the
// app's own views, so it needs no popup-menu host: the library, and the whole of
// react-native's index that its prebuilt file requires, stay out of the web's first load.
import type { ReactNode } from 'react';

export function MenuHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
