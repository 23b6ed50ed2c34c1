import type { NavigatorScreenParams } from '@react-navigation/native';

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
  Daily: { id: string | number };
  Requestsoff: undefined;
  Offadd: undefined;
  Overtimeadd: undefined;
  Test: undefined;
  InfoOff: { item: Record<string, unknown> };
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

/** Any route name of the three navigators; navigate resolves it through the nesting. */
export type AppRouteName = keyof RootStackParams | keyof TabParams | keyof ServiceStackParams;
