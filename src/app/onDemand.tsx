// Phones carry the whole app in one bundle; the web build loads these screens on their first
// opening, one chunk per feature (onDemand.web.tsx).
import type { AppRouteName } from '../lib/routes';

export { default as Settings } from '../dashboard/Settings';
export { Acounting, Salary } from '../documents/documentScreens';
export { Food, FoodBreakfast, FoodLunch, Reserved, Wallet } from '../food/foodScreens';
export { InfoOff, Offadd, Overtimeadd, Requestsoff, Test } from '../leave/leaveScreens';
export { Daily, Monthly, Reports } from '../reports/reportScreens';
export { default as Welcome } from '../signin/Welcome';
export { default as Update } from './Update';
export { Tabs as Home } from './Tabs';

/** Starts fetching the code of a screen about to open; phones hold it already. */
export function preloadScreen(_name: AppRouteName | undefined): void {}
