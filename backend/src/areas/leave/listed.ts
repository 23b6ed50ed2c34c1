// A request as the console lists it: its item, and the approved leaves of its department's
// others that overlap it.
import type { LeaveItem } from '../../../../contract/console/leave';
import type { AppContext } from '../../context';
import { workingDays } from './balances';
import { stepOf, today } from './chains';
import { planOf, workingTime, type WorkingTime } from './workTime';
import { overlaps, toRecord } from './requests';
import { queueStatements, type ListedLeave } from './store';

type Overlapping = LeaveItem['overlaps'];

export function listedLeaves(ctx: AppContext) {
  const sql = queueStatements(ctx.db);

  /**
   * For each leave, the approved leaves of the other employees of its department that overlap
   * it, from one query over the days and departments of them all.
   */
  const overlapsOf = (leaves: readonly ListedLeave[]): Overlapping[] => {
    if (!leaves.length) return [];
    let from = leaves[0].start_day;
    let to = leaves[0].end_day;
    for (const l of leaves) {
      if (l.start_day < from) from = l.start_day;
      if (l.end_day > to) to = l.end_day;
    }
    const departments = JSON.stringify([...new Set(leaves.map((l) => l.department))]);
    const approved = sql.departmentsApproved.all(from, to, departments) as ListedLeave[];
    return leaves.map((l) =>
      approved
        .filter((o) => o.department === l.department && o.user_id !== l.user_id && overlaps(l, o))
        .map((o) => ({ id: o.id, name: o.name, family: o.family })),
    );
  };

  /**
   * An item of a list, with its step and approver on `day`. `time`: the schedules read once for
   * all the list's items (one employee's are read for an item without it).
   */
  const leaveItem = (
    l: ListedLeave,
    overlapping: Overlapping = [],
    time: WorkingTime = workingTime(ctx.db, ctx.settings, planOf(ctx.db, [l.user_id])),
    day: string = today(ctx),
  ): LeaveItem => {
    const shown = toRecord(l);
    return {
      id: l.id,
      employee: {
        id: l.user_id,
        name: l.name,
        family: l.family,
        personnel_code: l.personnel_code,
        department: l.department,
      },
      daily: l.daily,
      category: shown.type_name,
      state: l.state,
      status: shown.status,
      date_start: shown.date_start,
      date_end: shown.date_end,
      // The working days it takes, as the balance counts them (days off and holidays not).
      days:
        l.daily === 1 ? workingDays(time.of({ id: l.user_id, department: l.department }), l) : 0,
      start_time: shown.start_time,
      end_time: shown.end_time,
      minutes: l.daily === 1 ? 0 : (l.end_minute ?? 0) - (l.start_minute ?? 0),
      alternative: l.alternative,
      reject: l.reject,
      // the organisation's kind of leave HR set, if any
      kind_id: l.kind_id ?? null,
      created_at: l.created_at,
      overlaps: overlapping,
      ...stepOf(ctx.db, l, day),
    };
  };

  /** Items of a list, the schedules read once for them all and their rosters in one query. */
  const leaveItems = (leaves: readonly ListedLeave[], overlapping?: readonly Overlapping[]) => {
    const daily = leaves.filter((l) => l.daily === 1);
    const ids = [...new Set(daily.map((l) => l.user_id))];
    const time = workingTime(ctx.db, ctx.settings, planOf(ctx.db, ids));
    const day = today(ctx);
    if (daily.length) {
      let [from, to] = [daily[0].start_day, daily[0].end_day];
      for (const l of daily) {
        if (l.start_day < from) from = l.start_day;
        if (l.end_day > to) to = l.end_day;
      }
      time.preload(ids, from, to);
    }
    return leaves.map((l, i) => leaveItem(l, overlapping?.[i], time, day));
  };

  return { sql, overlapsOf, leaveItem, leaveItems };
}
