/*
 * Lets an employee list their own leave requests, file a new one and cancel one. A new request
 * passes from the form reader, which turns Persian calendar dates and clock times into day keys
 * and minutes, to the length and date limits, and then to a transaction that checks it against
 * stored data and inserts it. Cancelling runs in a transaction of its own, from reading the row to
 * changing its state. The checks hand back a Persian refusal text or null, and the handlers turn
 * that into the answer's envelope.
 */
import type { Envelope, OffsAnswer } from '../../../../contract/app';
import { clockTime, dayKey } from '../../clock';
import type { Area, AppContext } from '../../context';
import { ok, refuse } from '../../envelope';
import {
  fail,
  hasControlCharacter,
  parseChoice,
  parseId,
  readForm,
  type Fields,
  type Parsed,
} from '../../forms';
import { formRoutes } from '../../formRoutes';
import {
  addMonths,
  dayNumber,
  jalaliDayText,
  jalaliMonthLength,
  jalaliOf,
  keyOfDayNumber,
  keyOfJalali,
  parseJalaliDay,
} from '../../jalali';
import {
  APPROVED,
  CANCELLED,
  overlaps,
  parseClock,
  REJECTED,
  toRecord,
  type LeaveRow,
  type Span,
} from './requests';
import { beyondBalance, restoreCancelled } from './balances';
import { chainOf, firstState } from './chains';
import { statements, type NewLeave } from './store';

/** Longest accepted substitute, in characters. */
export const ALTERNATIVE_MAX_CHARS = 100;

const TEXT = {
  badType: 'مرخصی را از میان استحقاقی، استعلاجی یا بدون حقوق انتخاب کنید',
  badMode: 'نوع مرخصی را ساعتی یا روزانه انتخاب کنید',
  noStart: 'تاریخ شروع مرخصی را انتخاب کنید',
  badStart: 'تاریخ شروع مرخصی نامعتبر است',
  noEnd: 'تاریخ پایان مرخصی را انتخاب کنید',
  badEnd: 'تاریخ پایان مرخصی نامعتبر است',
  endBeforeStart: 'تاریخ پایان مرخصی نمی‌تواند پیش از تاریخ شروع باشد',
  noClockStart: 'ساعت شروع مرخصی را انتخاب کنید',
  badClockStart: 'ساعت شروع مرخصی نامعتبر است',
  noClockEnd: 'ساعت پایان مرخصی را انتخاب کنید',
  badClockEnd: 'ساعت پایان مرخصی نامعتبر است',
  clockOrder: 'ساعت پایان مرخصی باید بعد از ساعت شروع باشد',
  longAlternative: `نام جانشین نباید بیش از ${ALTERNATIVE_MAX_CHARS} حرف باشد`,
  badAlternative: 'نام جانشین نامعتبر است',
  // The date is the start of the stored request that clashes, not of the one being filed, so the
  // employee can find which to cancel.
  overlap: (date: string) =>
    `این مرخصی با درخواست دیگر شما در تاریخ ${date} هم‌زمان است؛ ابتدا آن درخواست را لغو کنید`,
  badId: 'شناسه درخواست مرخصی نامعتبر است',
  notFound: 'درخواست مرخصی یافت نشد',
  alreadyCancelled: 'این درخواست قبلا لغو شده است',
  rejected: 'این درخواست رد شده است و لغو آن ممکن نیست',
  begun: 'این مرخصی آغاز شده است و دیگر قابل لغو نیست',
  tooLong: (days: number) => `مرخصی روزانه نمی‌تواند بیش از ${days} روز باشد`,
  tooEarly: (days: number) => `تاریخ شروع مرخصی نمی‌تواند بیش از ${days} روز پیش از امروز باشد`,
  tooLate: (days: number) => `تاریخ شروع مرخصی نمی‌تواند بیش از ${days} روز پس از امروز باشد`,
  // The count given is the cap from the settings, not a tally of the employee's rows; the two
  // differ if the cap was lowered while more were waiting.
  tooManyPending: (count: number) =>
    `شما ${count} درخواست مرخصی در انتظار بررسی دارید؛ پیش از درخواست تازه منتظر بررسی آن‌ها بمانید`,
} as const;

/** The form's mark for a date or time never chosen: "false", or nothing at all. */
const notChosen = (text: string | undefined): boolean =>
  text === undefined || text.trim() === '' || text.trim() === 'false';

/** Reads the new request's fields; a Persian refusal for the first that does not hold. */
function readLeave(f: Fields): Parsed<Omit<NewLeave, 'userId' | 'now'>> {
  const type = parseChoice(f, 'type', [1, 2, 3] as const);
  if (!type.ok) return fail(TEXT.badType);
  const mode = parseChoice(f, 'daily', [0, 1] as const);
  if (!mode.ok) return fail(TEXT.badMode);

  // Checked before parsing, so a date left unchosen gets its own message and not the one for a
  // malformed date.
  if (notChosen(f.date_start)) return fail(TEXT.noStart);
  const start = parseJalaliDay(f.date_start);
  if (start === null) return fail(TEXT.badStart);

  // These defaults complete either mode: an hourly leave keeps its end on the start day, and a
  // daily one keeps null minutes.
  let end = start;
  let startMinute: number | null = null;
  let endMinute: number | null = null;
  if (mode.value === 1) {
    // A daily leave: the times the form still carries from hourly mode are not part of it.
    if (notChosen(f.date_end)) return fail(TEXT.noEnd);
    const e = parseJalaliDay(f.date_end);
    if (e === null) return fail(TEXT.badEnd);
    if (e < start) return fail(TEXT.endBeforeStart);
    end = e;
  } else {
    // An hourly leave lies on its start date; the end date the form may carry is not read.
    if (notChosen(f.clock_start)) return fail(TEXT.noClockStart);
    startMinute = parseClock(f.clock_start);
    if (startMinute === null) return fail(TEXT.badClockStart);
    if (notChosen(f.clock_end)) return fail(TEXT.noClockEnd);
    endMinute = parseClock(f.clock_end);
    if (endMinute === null) return fail(TEXT.badClockEnd);
    // Equal times are refused too, so an hourly leave lasts at least a minute. It cannot run past
    // midnight: 22:00 to 01:00 is 1320 to 60 and fails here.
    if (endMinute <= startMinute) return fail(TEXT.clockOrder);
  }

  const alternative = (f.alternative ?? '').trim();
  // Spreading counts code points, where `length` would count a character outside the basic plane
  // as two.
  if ([...alternative].length > ALTERNATIVE_MAX_CHARS) return fail(TEXT.longAlternative);
  if (hasControlCharacter(alternative)) return fail(TEXT.badAlternative);

  return {
    ok: true,
    value: {
      category: type.value,
      daily: mode.value,
      start_day: keyOfDayNumber(start),
      end_day: keyOfDayNumber(end),
      start_minute: startMinute,
      end_minute: endMinute,
      alternative,
    },
  };
}

/** "/user/attendance/offs", "/user/attendance/newoff", "/user/attendance/canceloff". */
export function leaveArea(ctx: AppContext): Area {
  const { db, settings } = ctx;
  const zone = settings.timeZone;
  const sql = statements(db);

  /** A refusal when the leave is longer, or starts further back or ahead, than the settings allow. */
  const outOfBounds = (leave: Span, today: string): string | null => {
    // Day numbers make the limits plain subtraction. Both ends count towards the length: a leave
    // from day 100 to day 102 takes 3 days, and passes when leaveMaxDays is 3.
    const [start, end, now] = [leave.start_day, leave.end_day, today].map(dayNumber);
    if (end - start + 1 > settings.leaveMaxDays) return TEXT.tooLong(settings.leaveMaxDays);
    if (now - start > settings.leaveDaysBack) return TEXT.tooEarly(settings.leaveDaysBack);
    if (start - now > settings.leaveDaysAhead) return TEXT.tooLate(settings.leaveDaysAhead);
    return null;
  };

  /** The first day whose requests the list shows: LEAVE_LIST_MONTHS months before today. */
  const listFrom = (today: string): string => {
    const { jy, jm, jd } = jalaliOf(today);
    const back = addMonths(jy, jm, -settings.leaveListMonths);
    // The day is clamped to the target month's length: going back 4 months from day 31 of month 3
    // lands in month 11, which has 30 days, so the list starts at its day 30.
    return keyOfJalali(back.jy, back.jm, Math.min(jd, jalaliMonthLength(back.jy, back.jm)));
  };

  /**
   * The cap on pending requests, the overlap rule, the balance and the insert in one
   * (immediate) transaction: parallel requests store one, and never take more than the balance.
   */
  const file = db.transaction((leave: NewLeave): string | null => {
    // The count is read under the same write lock as the insert below; outside it, two parallel
    // requests could both see the last free place.
    if ((sql.pendingOfUser.get(leave.userId) as number) >= settings.leaveMaxPending) {
      return TEXT.tooManyPending(settings.leaveMaxPending);
    }
    const live = sql.live.all(leave.userId, leave.end_day, leave.start_day) as LeaveRow[];
    // Rows sharing a day may still pass, as hourly leaves are compared by the minute: 9:00–11:00
    // and 11:00–12:00 do not clash, since 660 < 660 is false.
    const clash = live.find((row) => overlaps(row, leave));
    if (clash) return TEXT.overlap(jalaliDayText(dayNumber(clash.start_day)));
    const beyond = beyondBalance(db, settings, leave.userId, leave, leave.now);
    if (beyond) return beyond;
    // The request starts at its category's chain's first step.
    const chain = chainOf(db, leave.category);
    const state = firstState(db, chain, leave.userId, dayKey(leave.now, zone));
    // The state was worked out from this same chain, so the two are stored together and must stay
    // in step.
    sql.insert.run({ ...leave, state, reject: '', chain });
    return null;
  });

  const cancel = db.transaction((userId: number, id: number, now: number): string | null => {
    const row = sql.byId.get(id) as LeaveRow | undefined;
    // Another user's request is answered as an unknown one.
    if (!row || row.user_id !== userId) return TEXT.notFound;
    if (row.state === CANCELLED) return TEXT.alreadyCancelled;
    if (row.state === REJECTED) return TEXT.rejected;
    // Only an approved leave is held to its start; one still waiting can be cancelled even after
    // its day has come.
    if (row.state === APPROVED) {
      const today = dayKey(now, zone);
      const [h, m] = clockTime(now, zone).split(':').map(Number);
      const minute = h * 60 + m;
      // Day keys are YYYY-MM-DD, so comparing them as text follows the calendar. An approved
      // hourly leave from 10:00 today can be cancelled at 9:59 (599 < 600) but not at 10:00.
      const begun =
        today > row.start_day ||
        (today === row.start_day && (row.daily === 1 || minute >= (row.start_minute ?? 0)));
      if (begun) return TEXT.begun;
    }
    sql.setState.run(CANCELLED, row.reject, now, id);
    // `row` was read before the update, so its state still tells whether the leave had been
    // approved. Being in the same transaction, a throw here also undoes the cancellation.
    if (row.state === APPROVED) restoreCancelled(ctx, row);
    return null;
  });

  return {
    userRoutes(user) {
      user.get('/attendance/offs', async (request): Promise<OffsAnswer> => {
        const today = dayKey(ctx.now(), zone);
        const rows = sql.ofUser.all(request.userId, listFrom(today)) as LeaveRow[];
        return ok({ offs: rows.map(toRecord) });
      });

      formRoutes(user, (forms) => {
        forms.post('/attendance/newoff', async (request): Promise<Envelope> => {
          const form = await readForm(request, [
            'type',
            'daily',
            'date_start',
            'date_end',
            'clock_start',
            'clock_end',
            'alternative',
          ]);
          if (!form.ok) return refuse(form.error);
          const leave = readLeave(form.value);
          if (!leave.ok) return refuse(leave.error);
          // One reading of the clock serves the date limits, the balance check and the stored
          // time, so a request sent around midnight is not judged by two different days.
          const now = ctx.now();
          // The transaction runs only when the limits give null, so a leave outside them takes no
          // write lock.
          const error =
            outOfBounds(leave.value, dayKey(now, zone)) ??
            file.immediate({ ...leave.value, userId: request.userId, now });
          return error ? refuse(error) : ok({});
        });

        forms.post('/attendance/canceloff', async (request): Promise<Envelope> => {
          const form = await readForm(request, ['id']);
          if (!form.ok) return refuse(form.error);
          const id = parseId(form.value, 'id');
          if (!id.ok) return refuse(TEXT.badId);
          // The id comes from the form and may be anyone's; passing the session's user along lets
          // `cancel` check the owner.
          const error = cancel.immediate(request.userId, id.value, ctx.now());
          return error ? refuse(error) : ok({});
        });
      });
    },
  };
}
