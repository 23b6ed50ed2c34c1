import type * as ExpoDevice from 'expo-device';

// Loaded on the first record, not at start-up: on the web the module reads the browser's user
// agent through a large parser as soon as it loads, which the first screens never need.
let device: typeof ExpoDevice | undefined;

/**
 * The device description sent with each attendance record:
 * manufacturer, a space, model name, " OS Version : ", OS version; "null" for what is unknown.
 */
export function deviceAgent(): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use (above)
  device ??= require('expo-device') as typeof ExpoDevice;
  const part = (value: string | null | undefined) => (value == null ? 'null' : value);
  return `${part(device.manufacturer)} ${part(device.modelName)} OS Version : ${part(device.osVersion)}`;
}
