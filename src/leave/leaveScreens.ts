// The feature's screens in one module: the web build loads them as one chunk.
import { loadPickerFace } from '../platform/pickerFace';

export { default as InfoOff } from './InfoOff';
export { default as Offadd } from './Offadd';
export { default as Overtimeadd } from './Overtimeadd';
export { default as Requestsoff } from './Requestsoff';
export { default as Test } from './Test';

// The chunk holds every user of the picker, so the picker's face comes with it.
loadPickerFace();
