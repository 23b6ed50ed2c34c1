// The console's leave: /leave (the queue), /leave/:id/approve|reject, /leave/calendar. The
// queue's department filter takes its choices from /departments (contract/console/departments).
import { Type, type Static } from 'typebox';

import { EmployeeName } from './attendance';
import { Fields, Page, Text } from './common';

/** Which requests the queue lists. */
export const LEAVE_QUEUES = ['pending', 'approved', 'rejected', 'all'] as const;

/** The refusal of a bad queue, one of the wrong type included. */
export const LEAVE_TEXT = { state: 'وضعیت باید pending، approved، rejected یا all باشد' } as const;

/** A leave request, with the approved leaves of its department's others on its days. */
export const LeaveItem = Type.Object({
  id: Type.Integer(),
  employee: EmployeeName,
  /** 1 by the day, 0 by the hour */
  daily: Type.Enum([0, 1]),
  category: Type.String(),
  /** 0, 2, 3, 4 pending; 1 approved; 5 rejected; 6 cancelled */
  state: Type.Integer(),
  status: Type.String(),
  date_start: Type.String(),
  date_end: Type.String(),
  /** the working days a daily leave takes (weekly days off and holidays not counted) */
  days: Type.Integer(),
  start_time: Type.String(),
  end_time: Type.String(),
  minutes: Type.Integer(),
  alternative: Type.String(),
  reject: Type.String(),
  /** the organisation's kind of leave HR set; null: none */
  kind_id: Type.Union([Type.Integer(), Type.Null()]),
  /** when it was filed, Unix ms */
  created_at: Type.Integer(),
  overlaps: Type.Array(
    Type.Object({ id: Type.Integer(), name: Type.String(), family: Type.String() }),
  ),
  /** the step it waits at: its manager's or human resources'; null once decided or cancelled */
  step: Type.Union([Type.Literal('manager'), Type.Literal('hr'), Type.Null()]),
  /** who decides the manager's step now (the manager, or their deputy); null at any other */
  approver: Type.Union([
    Type.Object({ id: Type.Integer(), name: Type.String(), family: Type.String() }),
    Type.Null(),
  ]),
});
export type LeaveItem = Static<typeof LeaveItem>;

// ---- GET /leave?state=&q=&department=&page=&size= ----

/**
 * `state`: one of `LEAVE_QUEUES` (pending when not given); `q`: part of the employee's name or
 * personnel code; `department`: the employee's department code.
 */
export const LeaveQuery = Fields({
  state: Type.String({ 'x-invalid': LEAVE_TEXT.state }),
  q: Text,
  department: Text,
  page: Text,
  size: Text,
});
export const LeavePage = Page(LeaveItem);
export type LeavePage = Static<typeof LeavePage>;

// ---- POST /leave/:id/approve, POST /leave/:id/reject { reason } ----

export const LeaveParams = Type.Object({ id: Text });
export const RejectBody = Fields({ reason: Text });

// ---- GET /leave/chains, PUT /leave/chains/:category { chain } ----

export const ChainItem = Type.Object({
  /** 1, 2 or 3, as the app sends it */
  category: Type.Integer(),
  /** the category's name */
  name: Type.String(),
  chain: Type.Union([Type.Literal('hr'), Type.Literal('manager'), Type.Literal('manager_hr')]),
});
export type ChainItem = Static<typeof ChainItem>;
export const ChainList = Type.Object({ items: Type.Array(ChainItem) });
export type ChainList = Static<typeof ChainList>;
export const CHAIN_TEXT = {
  chain: 'مراحل تایید باید hr، manager یا manager_hr باشد',
  category: 'نوع مرخصی باید 1، 2 یا 3 باشد',
} as const;
export const ChainParams = Type.Object({ category: Text });
export const ChainBody = Fields({ chain: Type.String({ 'x-invalid': CHAIN_TEXT.chain }) });

// ---- GET /leave/calendar?month=1405/10 ----

export const LeaveCalendarQuery = Fields({ month: Text });

/** A month's days and the approved and pending leave on them. */
export const LeaveCalendar = Type.Object({
  /** "1405/10" */
  month: Type.String(),
  /** Jalali "1405/10/01" */
  today: Type.String(),
  /** each day of the month; off: a holiday or a weekly day off */
  days: Type.Array(
    Type.Object({ date: Type.String(), weekday: Type.String(), off: Type.Boolean() }),
  ),
  items: Type.Array(LeaveItem),
});
export type LeaveCalendar = Static<typeof LeaveCalendar>;
