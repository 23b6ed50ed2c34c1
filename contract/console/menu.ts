// The canteen's week menu: /food/week, /food/offers, /food/week/copy.
import { Type, type Static } from 'typebox';

import { Digits, Fields, Text } from './common';

export const Meal = Type.Union([Type.Literal('breakfast'), Type.Literal('lunch')]);
export type Meal = Static<typeof Meal>;

/** One day's meal on the menu. */
export const Offer = Type.Object({
  id: Type.Integer(),
  /** Jalali, "1405/10/06" */
  date: Type.String(),
  meal: Meal,
  dish: Type.String(),
  /** whole toman, for the reservations made from now on */
  price: Type.Integer(),
  reservations: Type.Integer(),
});
export type Offer = Static<typeof Offer>;

export const MenuDay = Type.Object({
  date: Type.String(),
  weekday: Type.String(),
  /** the day's holiday, by name */
  holiday: Type.Union([Type.String(), Type.Null()]),
  /** one of the weekly days off */
  dayOff: Type.Boolean(),
  /** a holiday or day off the canteen confirmed as a working day: its meals may be reserved */
  workingDay: Type.Boolean(),
  /** before today: its menu no longer changes */
  past: Type.Boolean(),
  /** the day's reserving has closed: it takes no new offer */
  reservingClosed: Type.Boolean(),
  breakfast: Type.Union([Offer, Type.Null()]),
  lunch: Type.Union([Offer, Type.Null()]),
});
export type MenuDay = Static<typeof MenuDay>;

/** A Jalali week, Saturday to Friday (Jalali dates). */
export const MenuWeek = Type.Object({
  start: Type.String(),
  end: Type.String(),
  today: Type.String(),
  days: Type.Array(MenuDay),
});
export type MenuWeek = Static<typeof MenuWeek>;

/** Any day of the week asked for; without one, today's week. */
export const MenuWeekQuery = Fields({ start: Text });

export const OfferBody = Fields({
  date: Text,
  meal: Text,
  dish: Text,
  price: Digits,
  /** confirms a weekly day off or a holiday as a working day of the canteen */
  workingDay: Type.Boolean({ 'x-invalid': 'تأیید روز کاری نامعتبر است' }),
});

/** 409 of an offer: the day's reserving has closed, or the day is off and asks `confirm`. */
export const OfferRefused = Type.Object({
  error: Type.String(),
  confirm: Type.Optional(Type.Literal('workingDay')),
});

export const OfferId = Type.Object({ id: Type.String() });

/** An offer withdrawn: how many reservations of it were refunded. */
export const OfferWithdrawn = Type.Object({ refunded: Type.Integer() });
export type OfferWithdrawn = Static<typeof OfferWithdrawn>;

/** Any day of each week. */
export const WeekCopyBody = Fields({ from: Text, to: Text });

/** A cell of the week's grid as a copy reports it. */
export const CopiedCell = Type.Object({ date: Type.String(), meal: Meal, dish: Type.String() });
export type CopiedCell = Static<typeof CopiedCell>;

/** A copy of a week into another, each named by its Saturday. */
export const WeekCopy = Type.Object({
  from: Type.String(),
  to: Type.String(),
  /** the empty cells of the target week that were filled */
  copied: Type.Array(CopiedCell),
  /** the cells of the target week that had an offer of their own and kept it */
  kept: Type.Array(CopiedCell),
  /** the cells left empty: their day is past, its reserving has closed, or it is off */
  skipped: Type.Array(
    Type.Object({
      ...CopiedCell.properties,
      why: Type.Union([Type.Literal('past'), Type.Literal('closed'), Type.Literal('off')]),
    }),
  ),
});
export type WeekCopy = Static<typeof WeekCopy>;
