import * as Device from 'expo-device';

/**
 * The device description sent with each attendance record:
 * manufacturer, a space, model name, " OS Version : ", OS version; "null" for what is unknown.
 */
export function deviceAgent(): string {
  const part = (value: string | null | undefined) => (value == null ? 'null' : value);
  return `${part(Device.manufacturer)} ${part(Device.modelName)} OS Version : ${part(Device.osVersion)}`;
}
