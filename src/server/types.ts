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

// ---- Food: "/user/food/nexts", "/addreserve", "/removereserve", "/reserved", "/wallet" ----

/** One day's offer of a meal: one dish at one price. */
export interface ScheduleOffer {
  /** the offer's id; sent as `id` to "/user/food/addreserve" */
  id: Loose;
  /** the weekday's name, e.g. "پنجشنبه" */
  day_name: string;
  /** the Jalali date, each part as a plain number (no zeros added) */
  year: Loose;
  month: Loose;
  day: Loose;
  /** the dish */
  food1: string;
  /** whole toman */
  price: Loose;
}

/** The user's reservation of an offer; `id` 0, empty, null or absent means none. */
export interface ScheduleReservation {
  /** the reservation's id (never an offer's); sent as `id` to "/user/food/removereserve" */
  id?: Loose | null;
}

/** An element of `dining_schedules`; the server always sends `reservations`. */
export interface ScheduleEntry {
  dining_schedules: ScheduleOffer;
  reservations?: ScheduleReservation | null;
}

/** GET /user/food/nexts (lunch) and /user/food/nexts?lunch=0 (breakfast) */
export interface NextsAnswer extends Envelope {
  /** the balance, whole toman */
  wallet?: Loose;
  /** the coming days' offers, in the order to show */
  dining_schedules?: ScheduleEntry[];
}

/** An element of `reserved`: one of the user's coming reservations. */
export interface Reservation {
  /** the reservation's id; sent as `id` to "/user/food/removereserve" */
  id: Loose;
  /** the weekday's name */
  day: string;
  /** the Jalali date, e.g. "1405/10/03" */
  date: string;
  /** the dish */
  food_name: string;
}

/** GET /user/food/reserved */
export interface ReservedAnswer extends Envelope {
  reserved?: Reservation[];
}

/** An element of `logs`: one deposit into or withdrawal from the food wallet. */
export interface WalletMovement {
  /** true: a deposit; false: a withdrawal */
  positive: boolean | Loose;
  /** the amount in whole toman, without sign (the direction is `positive`) */
  value: Loose;
  /** the reason, e.g. "رزرو ناهار ۱۴۰۵/۱۰/۰۳" */
  description: string;
  /** when, e.g. "1405/10/01 09:30" */
  time: string;
}

/** GET /user/food/wallet */
export interface WalletAnswer extends Envelope {
  wallet?: Loose;
  /** newest first */
  logs?: WalletMovement[];
}

// ---- end of Food ----
