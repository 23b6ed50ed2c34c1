/**
 * On the web the direction comes from the document (`dir="rtl"` on <html> and the root view);
 * I18nManager does nothing there, so forcing and reloading would reload for ever.
 */
export function ensureRightToLeft(): void {}
