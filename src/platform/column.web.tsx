import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { colors } from '../theme/colors';

/**
 * The widest the app draws on the web, a large phone's width. The picker package, which
 * imports nothing of the app, keeps the same number for its backdrop.
 */
export const COLUMN_WIDTH = 480;

/** Above a phone's width the app draws in a centred column on a neutral background. */
export function Column({ children }: { children: ReactNode }) {
  return (
    <View style={styles.desk}>
      <View style={styles.column} testID="app-column">
        {children}
      </View>
    </View>
  );
}

/** The content of a modal: modals open outside the app's root, over the whole window. */
export function ModalColumn({ children }: { children: ReactNode }) {
  return <View style={styles.modalColumn}>{children}</View>;
}

/** The size of the window the app draws in: the column's width on a wide window. */
export function useWindowSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: Math.min(width, COLUMN_WIDTH), height };
}

const styles = StyleSheet.create({
  desk: { flex: 1, alignItems: 'center', backgroundColor: colors.desk },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_WIDTH,
    overflow: 'hidden',
    backgroundColor: colors.white,
    boxShadow: '0 0 24px rgba(0, 0, 0, 0.12)',
  },
  modalColumn: { flex: 1, width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center' },
});
