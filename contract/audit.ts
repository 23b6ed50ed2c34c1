// Every kind of change the audit records, "family.verb", with the phrase the console's audit page
// shows for it. The server's `writeAudit` takes only these, so a new kind of change is added here
// first, with its phrase; the audit page (console/src/audit/labels.ts) cannot be built until it
// names a new family's fields.

export const AUDIT_CODES = {
  'employee.create': 'افزودن کارمند',
  'employee.update': 'ویرایش کارمند',
  'employee.sites': 'تغییر دفترهای کارمند',
  'staff.roles': 'تغییر نقش‌ها',
  'attendance.add': 'ثبت دستی تردد',
  'attendance.void': 'باطل کردن تردد',
  'leave.approve': 'تایید مرخصی',
  'leave.reject': 'رد مرخصی',
  'leave.kind': 'تعیین نوع مرخصی',
  'balance.adjust': 'اصلاح مانده مرخصی',
  'leavekind.save': 'افزودن یا تغییر نوع مرخصی',
  'leavechain.set': 'تعیین مراحل تایید مرخصی',
  'delegation.add': 'تعیین جانشین مدیر',
  'delegation.remove': 'برداشتن جانشین مدیر',
  'wallet.deposit': 'شارژ کیف پول',
  'wallet.correction': 'اصلاح کیف پول',
  'food.offer': 'ثبت یا تغییر وعده غذا',
  'food.withdraw': 'حذف وعده غذا',
  'food.copy': 'کپی برنامه هفته',
  'food.workingday': 'تأیید روز کاری غذاخوری',
  'holiday.add': 'افزودن یا تغییر نام تعطیلی',
  'holiday.remove': 'حذف تعطیلی',
  'department.add': 'افزودن واحد',
  'department.update': 'ویرایش واحد',
  'schedule.add': 'افزودن برنامه کاری',
  'schedule.update': 'تغییر برنامه کاری از یک تاریخ',
  'schedule.assign': 'واگذاری برنامه کاری',
  'roster.set': 'تعیین شیفت یک روز',
  'overtime.authorise': 'تایید اضافه کار',
  'overtime.withdraw': 'پس گرفتن تایید اضافه کار',
  'site.add': 'افزودن دفتر',
  'site.update': 'ویرایش دفتر',
  'site.remove': 'حذف دفتر',
  'document.upload': 'بارگذاری سند',
  'document.remove': 'برداشتن سند بارگذاری‌شده',
  'anonymous.read': 'خواندن پیام ناشناس',
  'anonymous.answer': 'پاسخ به پیام ناشناس',
  'anonymous.close': 'بستن پیام ناشناس',
  'subject.add': 'افزودن موضوع پیام ناشناس',
  'subject.remove': 'برداشتن موضوع پیام ناشناس',
  'page.terms': 'بارگذاری قوانین و مقررات',
  'page.download': 'ویرایش صفحه دریافت برنامه',
  'token.create': 'ساخت توکن یکپارچه‌سازی',
  'token.revoke': 'باطل کردن توکن یکپارچه‌سازی',
  'token.use': 'درخواست با توکن یکپارچه‌سازی',
} as const;

export type AuditCode = keyof typeof AUDIT_CODES;

type FamilyOf<C> = C extends `${infer F}.${string}` ? F : never;
/** The record a code's row is about: an employee, a staff member's roles, a ledger line, … */
export type AuditFamily = FamilyOf<AuditCode>;
