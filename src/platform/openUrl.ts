import { Linking } from 'react-native';

/** Opens a web, document or "tel:" address outside the app; a failure is silent. */
export function openUrl(url: string): void {
  Linking.openURL(url).catch(() => {});
}
