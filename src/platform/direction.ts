import { I18nManager } from 'react-native';

import { reload } from './reload';

let asked = false;

/**
 * Makes the layout right to left. On phones a left-to-right start forces the direction and
 * reloads once; the forced direction holds from then on. Asked at most once per start.
 */
export function ensureRightToLeft(): void {
  if (asked || I18nManager.isRTL) return;
  asked = true;
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
  reload();
}
