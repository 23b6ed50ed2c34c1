import type { NavigatorScreenParams } from '@react-navigation/native';

import type { LeaveRequest, Loose } from '../../contract/app';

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
  /** `open`: the screen the address asked for, shown once the gate lets the user in. */
  Splash: { open?: Opening } | undefined;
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

/**
 * The page title of every route, by navigator; the browser's tab and history show it. Every
 * tab and service route also has an address, its name in lower case (`routePath`).
 */
export const routeTitles = {
  root: {
    Splash: 'ویلکار',
    Update: 'آپدیت جدید',
    Welcome: 'خوش آمدید',
    Login: 'ورود با شماره موبایل',
    Confirm: 'کد یکبار مصرف',
    Home: 'خانه',
  } satisfies Record<keyof RootStackParams, string>,
  tabs: {
    HomeScreen: 'خانه',
    Categories: 'پیام های شما',
    Profile: 'کاربری',
  } satisfies Record<keyof TabParams, string>,
  services: {
    HomeStack: 'خانه',
    Attendance: 'ثبت ورود و خروج',
    Food: 'رزرو غذا',
    FoodLunch: 'رزرو ناهار',
    FoodBreakfast: 'رزرو صبحانه',
    Wallet: 'کیف پول',
    Reserved: 'رزرواسیون شما',
    Acounting: 'امورات اداری',
    Salary: 'فیش حقوقی',
    Settings: 'تنظیمات',
    Reports: 'گزارش تفصیلی',
    Monthly: 'گزارش ماهانه',
    Daily: 'گزارش روزانه',
    Requestsoff: 'درخواست ها',
    Offadd: 'ثبت مرخصی',
    Overtimeadd: 'اضافه کار',
    Test: 'آزمایش تقویم',
    InfoOff: 'جزئیات مرخصی',
    Mental: 'دماسنج سازمانی',
  } satisfies Record<keyof ServiceStackParams, string>,
} as const;

/** The routes an address can name: the service screens and the tabs of their own. */
export type LinkedRouteName = keyof ServiceStackParams | 'Categories' | 'Profile';

/** A screen that the address the app was opened at asks for, with its parameters. */
export type Opening = {
  [Name in LinkedRouteName]: { name: Name; params?: AppParams[Name] };
}[LinkedRouteName];

/** A linked route's address: its name in lower case ("/attendance"); the dashboard is "/". */
export function routePath(name: LinkedRouteName): string {
  return name === 'HomeStack' ? '/' : `/${name.toLowerCase()}`;
}

/**
 * Routes whose parameter an address cannot carry open this route instead: the daily report
 * without an `id`, and the leave details, whose whole record only the list can hand over.
 */
export const addressFallbacks = {
  Daily: 'Monthly',
  InfoOff: 'Requestsoff',
} as const satisfies Partial<Record<LinkedRouteName, LinkedRouteName>>;
