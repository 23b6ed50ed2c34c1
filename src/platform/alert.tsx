// alert.web.tsx replaces this file on the web; both must share the .tsx extension, since
// the bundler tries platform variants extension by extension.
import { Alert } from 'react-native';

/** A modal alert with a title, a message and one "Close" button that only closes it. */
export function showAlert(title: string, message: string): void {
  Alert.alert(title, message, [{ text: 'Close' }]);
}

/** Phones draw alerts natively; only the web needs a host. */
export function AlertHost() {
  return null;
}
