// column.web.tsx replaces this file on the web; both must share the .tsx extension, since
// the bundler tries platform variants extension by extension.
import type { ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

/** On phones the app fills the window; only the web draws it in a column. */
export function Column({ children }: { children: ReactNode }) {
  return children;
}

/** The content of a modal, which on the web stays over the app's column. */
export function ModalColumn({ children }: { children: ReactNode }) {
  return children;
}

/** The size of the window the app draws in (use it in place of `useWindowDimensions`). */
export function useWindowSize(): { width: number; height: number } {
  return useWindowDimensions();
}
