// The console's pages, one menu item and one address each. A page's code loads when it is
// first opened.
import {
  ApartmentOutlined,
  AuditOutlined,
  CalendarOutlined,
  CheckSquareOutlined,
  CoffeeOutlined,
  ContactsOutlined,
  ClockCircleOutlined,
  DashboardOutlined,
  EnvironmentOutlined,
  FieldTimeOutlined,
  FundOutlined,
  FileExcelOutlined,
  FileTextOutlined,
  FilePdfOutlined,
  GiftOutlined,
  HistoryOutlined,
  KeyOutlined,
  MessageOutlined,
  PrinterOutlined,
  ProfileOutlined,
  SafetyCertificateOutlined,
  SolutionOutlined,
  TagsOutlined,
  ScheduleOutlined,
  TeamOutlined,
  UserSwitchOutlined,
  WalletOutlined,
} from '@ant-design/icons';
import { lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';

import { MANAGER, PAGE_ROLES, type ConsoleRole, type PagePath } from '../../contract/roles';

/**
 * One entry of PAGES. The address ties it to the roles: mayOpen looks `path` up in PAGE_ROLES, so
 * a page needs its entry in the contract before it can be listed here. `startFor` grants nothing;
 * it only chooses among the pages that startPage is given.
 */
export interface ConsolePage {
  /** its address, which names the roles that open it in the contract's table */
  path: PagePath;
  title: string;
  icon: ReactNode;
  /** the roles whose console opens on it (otherwise on the first page they may open) */
  startFor?: readonly ConsoleRole[];
  /**
   * React.lazy runs the import on the first render and takes the module's default export, so a
   * page module must have one. The component gets no props, so a page finds its state elsewhere,
   * as the roster does in the address. It has to be rendered inside a Suspense boundary, which
   * covers the wait for the code.
   */
  Page: LazyExoticComponent<ComponentType>;
}

/**
 * The order counts twice in startPage: the first entry is the fallback, and where two granted
 * roles each have a starting page, the earlier one wins. With hr and payroll, /today comes before
 * /timesheet and is opened. The lazy components are made here once; made during a render, they
 * would be new component types each time and the page would lose its state.
 */
export const PAGES: readonly ConsolePage[] = [
  {
    path: '/employees',
    title: 'کارکنان',
    icon: <TeamOutlined />,
    Page: lazy(() => import('./employees/Employees')),
  },
  {
    path: '/team',
    title: 'حضور امروز تیم',
    icon: <ContactsOutlined />,
    startFor: [MANAGER],
    Page: lazy(() => import('./attendance/TeamToday')),
  },
  {
    path: '/team-month',
    title: 'کارکرد ماه اعضای تیم',
    icon: <ProfileOutlined />,
    Page: lazy(() => import('./attendance/TeamMonth')),
  },
  {
    path: '/today',
    title: 'حضور امروز',
    icon: <DashboardOutlined />,
    startFor: ['hr'],
    Page: lazy(() => import('./attendance/Today')),
  },
  {
    path: '/attendance',
    title: 'کارکرد ماه و اصلاح تردد',
    icon: <ClockCircleOutlined />,
    Page: lazy(() => import('./attendance/EmployeeMonth')),
  },
  {
    path: '/timesheet',
    title: 'خروجی کارکرد ماه',
    icon: <FileExcelOutlined />,
    startFor: ['payroll'],
    Page: lazy(() => import('./attendance/Export')),
  },
  {
    path: '/overtime',
    title: 'اضافه کار',
    icon: <HistoryOutlined />,
    Page: lazy(() => import('./overtime/Overtime')),
  },
  {
    path: '/leave',
    title: 'درخواست‌های مرخصی',
    icon: <CheckSquareOutlined />,
    Page: lazy(() => import('./leave/LeaveQueue')),
  },
  {
    path: '/leave-calendar',
    title: 'تقویم مرخصی‌ها',
    icon: <CalendarOutlined />,
    Page: lazy(() => import('./leave/LeaveCalendar')),
  },
  {
    path: '/delegations',
    title: 'جانشین مدیران',
    icon: <UserSwitchOutlined />,
    Page: lazy(() => import('./leave/Delegations')),
  },
  {
    path: '/departments',
    title: 'واحدها',
    icon: <ApartmentOutlined />,
    Page: lazy(() => import('./departments/Departments')),
  },
  {
    path: '/schedules',
    title: 'برنامه کاری',
    icon: <FieldTimeOutlined />,
    Page: lazy(() => import('./schedules/Schedules')),
  },
  {
    path: '/roster',
    title: 'جدول شیفت‌ها',
    icon: <ScheduleOutlined />,
    Page: lazy(() => import('./schedules/Roster')),
  },
  {
    path: '/sites',
    title: 'دفترها',
    icon: <EnvironmentOutlined />,
    Page: lazy(() => import('./sites/Sites')),
  },
  {
    path: '/leave-balance',
    title: 'مرخصی کارمند',
    icon: <SolutionOutlined />,
    Page: lazy(() => import('./leave/EmployeeBalance')),
  },
  {
    path: '/leave-balances',
    title: 'گزارش مانده مرخصی',
    icon: <FundOutlined />,
    Page: lazy(() => import('./leave/Balances')),
  },
  {
    path: '/leave-kinds',
    title: 'انواع مرخصی سازمان',
    icon: <TagsOutlined />,
    Page: lazy(() => import('./leave/LeaveKinds')),
  },
  {
    path: '/holidays',
    title: 'تعطیلات',
    icon: <GiftOutlined />,
    Page: lazy(() => import('./holidays/Holidays')),
  },
  {
    path: '/documents',
    title: 'اسناد و فیش‌های حقوقی',
    icon: <FilePdfOutlined />,
    Page: lazy(() => import('./documents/Documents')),
  },
  {
    path: '/menu',
    title: 'برنامه غذای هفته',
    icon: <CoffeeOutlined />,
    startFor: ['canteen'],
    Page: lazy(() => import('./food/WeekMenu')),
  },
  {
    path: '/wallet',
    title: 'کیف پول کارکنان',
    icon: <WalletOutlined />,
    Page: lazy(() => import('./wallet/Wallet')),
  },
  {
    path: '/kitchen',
    title: 'فهرست آشپزخانه',
    icon: <PrinterOutlined />,
    Page: lazy(() => import('./food/Kitchen')),
  },
  {
    path: '/anonymous',
    title: 'پیام‌های ناشناس',
    icon: <MessageOutlined />,
    startFor: ['ombudsman'],
    Page: lazy(() => import('./anonymous/Anonymous')),
  },
  {
    path: '/site-pages',
    title: 'صفحه‌های سازمان',
    icon: <FileTextOutlined />,
    Page: lazy(() => import('./sitepages/SitePages')),
  },
  {
    path: '/staff',
    title: 'کاربران کنسول و نقش‌ها',
    icon: <SafetyCertificateOutlined />,
    Page: lazy(() => import('./staff/Staff')),
  },
  {
    path: '/audit',
    title: 'گزارش تغییرات',
    icon: <AuditOutlined />,
    Page: lazy(() => import('./audit/Audit')),
  },
  {
    path: '/tokens',
    title: 'توکن‌های یکپارچه‌سازی',
    icon: <KeyOutlined />,
    Page: lazy(() => import('./tokens/Tokens')),
  },
];

export const ORGANISATION = 'شرکت ویلکار';

/**
 * Puts the page's own name first, so that it can still be read where a narrow tab cuts the text.
 */
export const pageTitle = (title: string) => `${title} | کنسول ${ORGANISATION}`;

/**
 * The page the console opens on for these roles: a granted role's before a manager's, so that
 * HR who head a department still open on HR's board.
 */
export function startPage(pages: readonly ConsolePage[], roles: readonly ConsoleRole[]) {
  // Finds the first page, in list order, whose startFor shares a role with `held`. It gives
  // undefined when none does, as for an empty `held`, which lets the chain below go on.
  const startsFor = (held: readonly ConsoleRole[]) =>
    pages.find((p) => p.startFor?.some((role) => held.includes(role)));
  // For hr and manager the first call sees only hr and finds /today, though /team stands earlier
  // in PAGES. For a manager alone it sees no roles, and the second call finds /team. No page has
  // admin in startFor, so an admin gets the first page of the list; an empty list gives undefined.
  return startsFor(roles.filter((role) => role !== MANAGER)) ?? startsFor(roles) ?? pages[0];
}

/**
 * One shared role is enough, and no roles open nothing. The list given to startPage has to be
 * filtered with this first, otherwise its fallback could be a page these roles may not open.
 */
export const mayOpen = (page: ConsolePage, roles: readonly ConsoleRole[]) =>
  PAGE_ROLES[page.path].some((role) => roles.includes(role));

/** Whether these roles may change employees (the canteen only looks them up). */
export const mayEditEmployees = (roles: readonly ConsoleRole[]) =>
  roles.includes('admin') || roles.includes('hr');
