import type { ReactElement } from 'react';

import { ScreenBoundary } from '../ui/ScreenBoundary';

interface LayoutArgs {
  children: ReactElement;
  navigation: { canGoBack(): boolean; goBack(): void };
}

/** Wraps every screen of a navigator in its own error boundary, with the way back kept. */
export function screenLayout({ children, navigation }: LayoutArgs) {
  return (
    <ScreenBoundary onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}>
      {children}
    </ScreenBoundary>
  );
}
