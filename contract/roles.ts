// The console's roles, and which of its pages each may use. The console's menu shows a page to
// these roles, and the server lets only them call the routes behind it.

export const ROLES = ['admin', 'hr', 'canteen'] as const;
export type Role = (typeof ROLES)[number];

export const ROLE_LABELS: Record<Role, string> = {
  admin: 'مدیر سامانه',
  hr: 'منابع انسانی',
  canteen: 'غذاخوری',
};

/** Each console page by its address, with the roles that may use it. */
export const PAGE_ROLES = {
  '/employees': ['admin', 'hr', 'canteen'],
  '/today': ['admin', 'hr'],
  '/attendance': ['admin', 'hr'],
  '/timesheet': ['admin', 'hr'],
  '/leave': ['admin', 'hr'],
  '/leave-calendar': ['admin', 'hr'],
  '/holidays': ['admin', 'hr'],
  '/documents': ['admin', 'hr'],
  '/menu': ['admin', 'canteen'],
  '/wallet': ['admin', 'canteen'],
  '/kitchen': ['admin', 'canteen'],
  '/staff': ['admin'],
  '/audit': ['admin'],
} as const satisfies Record<string, readonly Role[]>;

export type PagePath = keyof typeof PAGE_ROLES;
