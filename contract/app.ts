/**
 * Answer types of the app's API. The server (backend/) builds its answers from these same
 * types and the app (src/server/) reads them, so the two sides cannot drift apart.
 *
 * Loose values: a field the client compares with a number may arrive as a number or as
 * a text holding that number; such fields are typed `Loose`. The app reads every answer
 * through its endpoint's reader (src/server/read.ts), so a loose field it cannot use is absent.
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

/** POST /code; a numeric token is read as its decimal text. */
export interface CodeAnswer extends Envelope {
  token: string;
}

export interface ProfileUser {
  avatar: string;
  name: string;
  family: string;
  phone: string;
  /** the personnel code, shown as text */
  code: string;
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
  status?: Loose;
  /** 1 (worst) to 5 (best) */
  mental_status?: Loose;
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

// ---- leave requests -------------------------------------------------------------------------

/**
 * One leave request as "/user/attendance/offs" lists it; the list hands it whole to the details
 * screen as its route parameter, so every field is a plain value.
 */
export interface LeaveRequest {
  /** sent back to "/user/attendance/canceloff" */
  id?: Loose;
  /** the weekday of the start date, in Persian */
  date_name: string;
  /** Jalali "1405/10/02" */
  date_start: string;
  /** Jalali; an hourly leave's is its one day */
  date_end: string;
  /** days of a daily leave, both ends included; 0 for an hourly one */
  count?: Loose;
  /** "HH:MM" for an hourly leave, empty for a daily one */
  start_time: string;
  end_time: string;
  /** 1: counted in days; otherwise in hours */
  daily?: Loose;
  /** state: 0 awaiting the manager, 1 approved, 2 awaiting human resources, 3 awaiting the substitute, 4 under review, 5 rejected, 6 cancelled */
  active?: Loose;
  /** the state in Persian */
  status: string;
  /** the category in Persian */
  type_name: string;
  /** the substitute colleague */
  alternative: string;
  /** the reason of a rejection (state 5), otherwise empty */
  reject: string;
}

/** GET /user/attendance/offs */
export interface OffsAnswer extends Envelope {
  offs: LeaveRequest[];
}

// ---- end of leave requests ------------------------------------------------------------------

// ---- Food: "/user/food/nexts", "/addreserve", "/removereserve", "/reserved", "/wallet" ----
// As the app reads them (src/server/food.ts): shown values are texts or numbers as they came,
// ids and amounts absent when unusable, lists always lists.

/** One day's offer of a meal: one dish at one price. */
export interface ScheduleOffer {
  /** the offer's id; sent as `id` to "/user/food/addreserve" */
  id?: Loose;
  /** the weekday's name, e.g. "پنجشنبه" */
  day_name: string;
  /** the Jalali date, each part shown as sent (the reference server sends "1405", "10", "05") */
  year: Loose;
  month: Loose;
  day: Loose;
  /** the dish */
  food1: string;
  /** whole toman */
  price?: Loose;
}

/** The user's reservation of an offer; `id` 0, empty or absent means none. */
export interface ScheduleReservation {
  /** the reservation's id (never an offer's); sent as `id` to "/user/food/removereserve" */
  id?: Loose;
}

/** An element of `dining_schedules`; the server always sends `reservations`. */
export interface ScheduleEntry {
  dining_schedules: ScheduleOffer;
  /** absent (or null on the wire) counts as free */
  reservations?: ScheduleReservation;
}

/** GET /user/food/nexts (lunch) and /user/food/nexts?lunch=0 (breakfast) */
export interface NextsAnswer extends Envelope {
  /** the balance, whole toman */
  wallet?: Loose;
  /** the coming days' offers, in the order to show */
  dining_schedules: ScheduleEntry[];
}

/** An element of `reserved`: one of the user's coming reservations. */
export interface Reservation {
  /** the reservation's id; sent as `id` to "/user/food/removereserve" */
  id?: Loose;
  /** the weekday's name */
  day: string;
  /** the Jalali date, e.g. "1405/10/03" */
  date: string;
  /** the dish */
  food_name: string;
}

/** GET /user/food/reserved */
export interface ReservedAnswer extends Envelope {
  reserved: Reservation[];
}

/** An element of `logs`: one deposit into or withdrawal from the food wallet. */
export interface WalletMovement {
  /** true: a deposit; false: a withdrawal (on the wire also 1 / "1" / "true" for a deposit) */
  positive: boolean;
  /** the amount in whole toman, without sign (the direction is `positive`) */
  value?: Loose;
  /** the reason, e.g. "رزرو ناهار ۱۴۰۵/۱۰/۰۳" */
  description: string;
  /** when, e.g. "1405/10/01 09:30" */
  time: string;
}

/** GET /user/food/wallet */
export interface WalletAnswer extends Envelope {
  wallet?: Loose;
  /** newest first */
  logs: WalletMovement[];
}

// ---- end of Food ----
// ---- Attendance reports: "/user/attendance/reports", "/monthly", "/daily" ----
// As their readers give them: shown values are texts (a number arrives as its decimal text),
// lists are always there, the month's identifier is sent back as it came.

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
  /** whole metres from the office */
  distance: string;
}

/** GET /user/attendance/reports: newest first. */
export interface ReportsAnswer extends Envelope {
  attendance: ReportRow[];
}

/** A month that has a report. */
export interface MonthRecord {
  /** the month report's identifier for "/user/attendance/daily?id=" */
  id?: Loose;
  /** Jalali year, e.g. "1405" */
  year: string;
  /** Jalali month, two digits, e.g. "07" */
  month: string;
}

/** GET /user/attendance/monthly: newest first. */
export interface MonthlyAnswer extends Envelope {
  monthly: MonthRecord[];
}

/** A month's totals, as texts to show ("۲ ساعت و ۱۵ دقیقه", "۳ روز"). */
export interface DaySummary {
  delay: string;
  off: string;
  absence: string;
  overtime: string;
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
  days: DayRow[];
}

// ---- end of attendance reports ----
// ---- accounting (documents) ----

/** A document the app opens outside itself: `base` + "/" + `file`. */
export interface DocumentFile {
  /** path under base, joined as it stands */
  file: string;
}

/** GET /user/accounting/contracts */
export interface ContractsAnswer extends Envelope {
  contracts?: DocumentFile;
}

/** GET /user/accounting/hokm */
export interface HokmAnswer extends Envelope {
  hokm?: DocumentFile;
}

/** Either document answer, as the server's two document routes build them. */
export type DocumentAnswer = ContractsAnswer | HokmAnswer;

/** A payslip of the `salary` list. */
export interface PayslipRecord {
  /** the pay period's name, e.g. "آذر 1405" */
  date_name: string;
  /** path under base */
  file: string;
}

/** GET /user/accounting/salary: in the order to show. */
export interface SalaryAnswer extends Envelope {
  salary: PayslipRecord[];
}

// ---- end of accounting ----
