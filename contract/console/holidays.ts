// The console's holidays: /holidays.
import { Type, type Static } from 'typebox';

import { Fields, Text } from './common';

export const Holiday = Type.Object({
  /** Jalali, "1405/01/01" */
  date: Type.String(),
  weekday: Type.String(),
  name: Type.String(),
  /** one of the solar holidays seeded every year */
  fixed: Type.Boolean(),
});
export type Holiday = Static<typeof Holiday>;

export const HolidayYearQuery = Fields({ year: Text });
export const HolidayYear = Type.Object({ year: Type.Integer(), items: Type.Array(Holiday) });
export type HolidayYear = Static<typeof HolidayYear>;

export const HolidayBody = Fields({
  date: Text,
  name: Text,
  rename: Type.Boolean({ 'x-invalid': 'تغییر نام باید true یا false باشد' }),
});
export const HolidayDay = Type.Object({ date: Type.String() });

/** 409 of a day that already has a holiday of another name: the name it keeps. */
export const HolidayTaken = Type.Object({ error: Type.String(), name: Type.String() });

export const HolidaysImport = Type.Object({
  added: Type.Integer(),
  /** days that had a holiday of another name, which kept it (`kept`; a rename is one by one) */
  kept: Type.Array(Type.Object({ date: Type.String(), name: Type.String(), kept: Type.String() })),
  errors: Type.Array(Type.Object({ line: Type.Integer(), error: Type.String() })),
});
export type HolidaysImport = Static<typeof HolidaysImport>;

/** 400 of an import: nothing saved, and every bad line (none when the request had no file). */
export const HolidaysImportRefused = Type.Object({
  error: Type.String(),
  ...Type.Partial(HolidaysImport).properties,
});
