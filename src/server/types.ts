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

// ---- accounting (documents) ----

/** A document the app opens outside itself: `base` + "/" + `file`. */
export interface DocumentFile {
  /** path under base, joined as it stands */
  file: string;
}

/** GET /user/accounting/contracts (`contracts`) and GET /user/accounting/hokm (`hokm`) */
export interface DocumentAnswer extends Envelope {
  contracts?: DocumentFile;
  hokm?: DocumentFile;
}

/** A payslip of the `salary` list. */
export interface PayslipRecord {
  /** the pay period's name, e.g. "آذر 1405" */
  date_name: string;
  /** path under base */
  file: string;
}

/** GET /user/accounting/salary */
export interface SalaryAnswer extends Envelope {
  salary?: PayslipRecord[];
}

// ---- end of accounting ----
