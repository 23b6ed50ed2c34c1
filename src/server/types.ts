/**
 * Answer types of the organisation's API. The reference server in backend/ builds its
 * answers from these same types, so the two sides cannot drift apart.
 *
 * Loose values: a field the client compares with a number may arrive as a number or as
 * a text holding that number; such fields are typed `Loose`.
 */
export type Loose = number | string;

/** The fields every answer of "/phone", "/code" and "/user/..." carries. */
export interface Envelope {
  code?: Loose;
  error?: string;
}

/** GET /splash: no envelope. */
export interface SplashAnswer {
  active?: Loose;
  version?: Loose;
}

/** POST /code */
export interface CodeAnswer extends Envelope {
  token?: string | number;
}

export interface ProfileUser {
  avatar: string;
  name: string;
  family: string;
  phone: string;
  code: Loose;
  nc: string;
  date: string;
  departemant: string;
  education: string;
  address: string;
}

/** GET /user/dashboard/profile */
export interface ProfileAnswer extends Envelope {
  user?: ProfileUser;
}

/** The latest attendance record of the day. */
export interface AttendanceRecord {
  /** 1: clock-in, 2: clock-out */
  status: Loose;
  /** 1 (worst) to 5 (best) */
  mental_status: Loose;
  mental_txt: string;
}

/** GET /user/attendance/today */
export interface TodayAnswer extends Envelope {
  current_time: string;
  current_date: string;
  txt: string;
  time: string;
  last?: AttendanceRecord | null;
  mentals: string[];
}

// ---- Attendance reports: "/user/attendance/reports", "/monthly", "/daily" ----

/** One clock-in or clock-out as the detailed report shows it. */
export interface ReportRow {
  /** Jalali date, "1405/10/02" */
  date: string;
  /** "HH:MM" */
  time: string;
  /** "ورود" or "خروج" */
  status: string;
  /** the attendance type in words: "عادی", "با مرخصی", "با ماموریت" */
  type: string;
  ip: string;
  agent: string;
  /** metres from the office */
  distance: Loose;
}

/** GET /user/attendance/reports: newest first. */
export interface ReportsAnswer extends Envelope {
  attendance?: ReportRow[];
}

/** A month that has a report. */
export interface MonthRecord {
  /** the month report's identifier for "/user/attendance/daily?id=" */
  id: Loose;
  /** Jalali year, e.g. 1405 */
  year: Loose;
  /** Jalali month, two digits, e.g. "07" */
  month: Loose;
}

/** GET /user/attendance/monthly: newest first. */
export interface MonthlyAnswer extends Envelope {
  monthly?: MonthRecord[];
}

/** A month's totals, as texts to show ("۲ ساعت و ۱۵ دقیقه", "۳ روز"). */
export interface DaySummary {
  delay: Loose;
  off: Loose;
  absence: Loose;
  overtime: Loose;
}

/** One day of a month report. */
export interface DayRow {
  /** Jalali date, "1405/10/02" */
  date: string;
  /** time worked "H:MM", or "-" */
  work_time: string;
  /** the day's state in words, shown when `work_time` is "-" */
  status: string;
}

/** GET /user/attendance/daily?id=: the month's totals and its days, oldest first. */
export interface DailyAnswer extends Envelope {
  record?: DaySummary;
  days?: DayRow[];
}

// ---- end of attendance reports ----
