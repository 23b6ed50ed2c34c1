// The console's pages, one menu item and one address each. A page's code loads when it is
// first opened.
import {
  AuditOutlined,
  CalendarOutlined,
  CheckSquareOutlined,
  CoffeeOutlined,
  ClockCircleOutlined,
  DashboardOutlined,
  EnvironmentOutlined,
  FieldTimeOutlined,
  FileExcelOutlined,
  FilePdfOutlined,
  GiftOutlined,
  PrinterOutlined,
  SafetyCertificateOutlined,
  ScheduleOutlined,
  TeamOutlined,
  WalletOutlined,
} from '@ant-design/icons';
import { lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';

import type { Role } from './types';

export interface ConsolePage {
  path: string;
  title: string;
  icon: ReactNode;
  /** the roles that open it */
  roles: readonly Role[];
  /** the roles whose console opens on it (otherwise on the first page they may open) */
  startFor?: readonly Role[];
  Page: LazyExoticComponent<ComponentType>;
}

export const PAGES: readonly ConsolePage[] = [
  {
    path: '/employees',
    title: 'کارکنان',
    icon: <TeamOutlined />,
    roles: ['admin', 'hr', 'canteen'],
    Page: lazy(() => import('./employees/Employees')),
  },
  {
    path: '/today',
    title: 'حضور امروز',
    icon: <DashboardOutlined />,
    roles: ['admin', 'hr'],
    startFor: ['hr'],
    Page: lazy(() => import('./attendance/Today')),
  },
  {
    path: '/attendance',
    title: 'کارکرد ماه و اصلاح تردد',
    icon: <ClockCircleOutlined />,
    roles: ['admin', 'hr'],
    Page: lazy(() => import('./attendance/EmployeeMonth')),
  },
  {
    path: '/timesheet',
    title: 'خروجی کارکرد ماه',
    icon: <FileExcelOutlined />,
    roles: ['admin', 'hr'],
    Page: lazy(() => import('./attendance/Export')),
  },
  {
    path: '/leave',
    title: 'درخواست‌های مرخصی',
    icon: <CheckSquareOutlined />,
    roles: ['admin', 'hr'],
    Page: lazy(() => import('./leave/LeaveQueue')),
  },
  {
    path: '/leave-calendar',
    title: 'تقویم مرخصی‌ها',
    icon: <CalendarOutlined />,
    roles: ['admin', 'hr'],
    Page: lazy(() => import('./leave/LeaveCalendar')),
  },
  {
    path: '/schedules',
    title: 'برنامه کاری',
    icon: <FieldTimeOutlined />,
    roles: ['admin', 'hr'],
    Page: lazy(() => import('./schedules/Schedules')),
  },
  {
    path: '/roster',
    title: 'جدول شیفت‌ها',
    icon: <ScheduleOutlined />,
    roles: ['admin', 'hr'],
    Page: lazy(() => import('./schedules/Roster')),
  },
  {
    path: '/sites',
    title: 'دفترها',
    icon: <EnvironmentOutlined />,
    roles: ['admin', 'hr'],
    Page: lazy(() => import('./sites/Sites')),
  },
  {
    path: '/holidays',
    title: 'تعطیلات',
    icon: <GiftOutlined />,
    roles: ['admin', 'hr'],
    Page: lazy(() => import('./holidays/Holidays')),
  },
  {
    path: '/documents',
    title: 'اسناد و فیش‌های حقوقی',
    icon: <FilePdfOutlined />,
    roles: ['admin', 'hr'],
    Page: lazy(() => import('./documents/Documents')),
  },
  {
    path: '/menu',
    title: 'برنامه غذای هفته',
    icon: <CoffeeOutlined />,
    roles: ['admin', 'canteen'],
    startFor: ['canteen'],
    Page: lazy(() => import('./food/WeekMenu')),
  },
  {
    path: '/wallet',
    title: 'کیف پول کارکنان',
    icon: <WalletOutlined />,
    roles: ['admin', 'canteen'],
    Page: lazy(() => import('./wallet/Wallet')),
  },
  {
    path: '/kitchen',
    title: 'فهرست آشپزخانه',
    icon: <PrinterOutlined />,
    roles: ['admin', 'canteen'],
    Page: lazy(() => import('./food/Kitchen')),
  },
  {
    path: '/staff',
    title: 'کاربران کنسول و نقش‌ها',
    icon: <SafetyCertificateOutlined />,
    roles: ['admin'],
    Page: lazy(() => import('./staff/Staff')),
  },
  {
    path: '/audit',
    title: 'گزارش تغییرات',
    icon: <AuditOutlined />,
    roles: ['admin'],
    Page: lazy(() => import('./audit/Audit')),
  },
];

export const ORGANISATION = 'شرکت ویلکار';

export const pageTitle = (title: string) => `${title} | کنسول ${ORGANISATION}`;

/** The page the console opens on for these roles. */
export const startPage = (pages: readonly ConsolePage[], roles: readonly Role[]) =>
  pages.find((p) => p.startFor?.some((role) => roles.includes(role))) ?? pages[0];

export const mayOpen = (page: ConsolePage, roles: readonly Role[]) =>
  page.roles.some((role) => roles.includes(role));

/** Whether these roles may change employees (the canteen only looks them up). */
export const mayEditEmployees = (roles: readonly Role[]) =>
  roles.includes('admin') || roles.includes('hr');
