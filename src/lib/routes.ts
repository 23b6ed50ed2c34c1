import type { NavigatorScreenParams } from '@react-navigation/native';

import type { LeaveRequest, Loose } from '../server/types';

/** The service stack inside the first tab. */
export type ServiceStackParams = {
  HomeStack: undefined;
  Attendance: undefined;
  Food: undefined;
  FoodLunch: undefined;
  FoodBreakfast: undefined;
  Wallet: undefined;
  Reserved: undefined;
  Acounting: undefined;
  Salary: undefined;
  Settings: undefined;
  Reports: undefined;
  Monthly: undefined;
  /** a month's report, by the `id` the monthly report listed it with */
  Daily: { id: Loose };
  Requestsoff: undefined;
  Offadd: undefined;
  Overtimeadd: undefined;
  Test: undefined;
  InfoOff: { item: LeaveRequest };
  Mental: undefined;
};

/** The tab view shown by the root route "Home". */
export type TabParams = {
  HomeScreen: NavigatorScreenParams<ServiceStackParams> | undefined;
  Categories: undefined;
  Profile: undefined;
};

/** The root stack. */
export type RootStackParams = {
  Splash: undefined;
  Update: undefined;
  Welcome: undefined;
  Login: undefined;
  Confirm: { phone: string };
  Home: NavigatorScreenParams<TabParams> | undefined;
};

/** Every route of the three navigators (their names are distinct); navigate resolves a name
 * through the nesting. */
export type AppParams = RootStackParams & TabParams & ServiceStackParams;

export type AppRouteName = keyof AppParams;

/** The routes that take no parameters, which a tile or a link can name on its own. */
export type PlainRouteName = {
  [Name in AppRouteName]: undefined extends AppParams[Name] ? Name : never;
}[AppRouteName];
