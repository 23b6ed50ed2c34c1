/*
 * Renders a server picture in a square whose corner radius is half its scaled side, so it appears
 * round.
 */
import { Image, StyleSheet } from 'react-native';

import { s } from '../platform/scale';
import { settings } from '../config/settings';

/** The user's picture as a circle, from the server's files. */
export function Avatar({ path, size }: { path: string | undefined; size: number }) {
  // Without a path the address is the base plus "/"; the tinted background is what shows if no
  // picture loads.
  return (
    <Image
      source={{ uri: `${settings.base}/${path ?? ''}` }}
      style={[styles.circle, { width: s(size), height: s(size), borderRadius: s(size) / 2 }]}
      accessibilityIgnoresInvertColors
      testID="avatar"
    />
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: '#D1EAEC' },
});
