// The console's roles, and which of its pages each may use. The console's menu shows a page to
// these roles, and the server lets only them call the routes behind it.

export const ROLES = ['admin', 'hr', 'canteen', 'payroll', 'ombudsman'] as const;
export type Role = (typeof ROLES)[number];

export const ROLE_LABELS: Record<Role, string> = {
  admin: 'مدیر سامانه',
  hr: 'منابع انسانی',
  canteen: 'غذاخوری',
  payroll: 'حقوق و دستمزد',
  ombudsman: 'رسیدگی به پیام‌های ناشناس',
};

/** Each console page by its address, with the roles that may use it. */
export const PAGE_ROLES = {
  '/employees': ['admin', 'hr', 'canteen', 'payroll'],
  '/today': ['admin', 'hr'],
  '/attendance': ['admin', 'hr'],
  '/timesheet': ['admin', 'hr', 'payroll'],
  '/leave': ['admin', 'hr', 'payroll'],
  '/leave-calendar': ['admin', 'hr', 'payroll'],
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
} as const satisfies Record<string, readonly Role[]>;

export type PagePath = keyof typeof PAGE_ROLES;
