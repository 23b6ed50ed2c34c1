// The console's pages, one menu item and one address each. A page's code loads when it is
// first opened.
import { AuditOutlined, SafetyCertificateOutlined, TeamOutlined } from '@ant-design/icons';
import { lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';

import type { Role } from './types';

export interface ConsolePage {
  path: string;
  title: string;
  icon: ReactNode;
  /** the roles that open it */
  roles: readonly Role[];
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

export const mayOpen = (page: ConsolePage, roles: readonly Role[]) =>
  page.roles.some((role) => roles.includes(role));

/** Whether these roles may change employees (the canteen only looks them up). */
export const mayEditEmployees = (roles: readonly Role[]) =>
  roles.includes('admin') || roles.includes('hr');
