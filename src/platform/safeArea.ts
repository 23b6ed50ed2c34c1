import type { Metrics } from 'react-native-safe-area-context';

/** The safe area known before the first drawing: on phones the provider measures it first. */
export const initialSafeArea: Metrics | undefined = undefined;
