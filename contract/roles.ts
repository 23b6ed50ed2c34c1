// The console's roles, and which of its pages each may use. The console's menu shows a page to
// these roles, and the server lets only them call the routes behind it.

/** The roles an admin grants a staff member. */
export const ROLES = ['admin', 'hr', 'canteen', 'payroll', 'ombudsman'] as const;
export type Role = (typeof ROLES)[number];

/**
 * The right nobody grants: the head of a department holds it while they head one, and sees
 * their department and those below it.
 */
export const MANAGER = 'manager';

/** What a console user holds: the roles granted, and being a manager. */
export const CONSOLE_ROLES = [...ROLES, MANAGER] as const;
export type ConsoleRole = (typeof CONSOLE_ROLES)[number];

export const ROLE_LABELS: Record<ConsoleRole, string> = {
  admin: 'مدیر سامانه',
  hr: 'منابع انسانی',
  canteen: 'غذاخوری',
  payroll: 'حقوق و دستمزد',
  ombudsman: 'رسیدگی به پیام‌های ناشناس',
  manager: 'مدیر واحد',
};

/** Each console page by its address, with the roles that may use it. */
export const PAGE_ROLES = {
  '/employees': ['admin', 'hr', 'canteen', 'payroll'],
  '/team': ['manager'],
  '/team-month': ['manager'],
  '/today': ['admin', 'hr'],
  '/attendance': ['admin', 'hr'],
  '/timesheet': ['admin', 'hr', 'payroll'],
  '/overtime': ['admin', 'hr', 'payroll', 'manager'],
  '/leave': ['admin', 'hr', 'payroll', 'manager'],
  '/leave-calendar': ['admin', 'hr', 'payroll', 'manager'],
  '/delegations': ['admin', 'hr', 'manager'],
  '/departments': ['admin', 'hr'],
  '/leave-balance': ['admin', 'hr'],
  '/leave-balances': ['admin', 'hr'],
  '/leave-kinds': ['admin', 'hr'],
  '/schedules': ['admin', 'hr'],
  '/roster': ['admin', 'hr'],
  '/sites': ['admin', 'hr'],
  '/holidays': ['admin', 'hr'],
  '/documents': ['admin', 'hr', 'payroll'],
  '/menu': ['admin', 'canteen'],
  '/wallet': ['admin', 'canteen'],
  '/kitchen': ['admin', 'canteen'],
  '/anonymous': ['admin', 'ombudsman'],
  '/site-pages': ['admin'],
  '/staff': ['admin'],
  '/audit': ['admin'],
  '/tokens': ['admin'],
} as const satisfies Record<string, readonly ConsoleRole[]>;

export type PagePath = keyof typeof PAGE_ROLES;
