// The console's leave balances, under /api/console/v1, for the roles admin and hr:
//
//   GET  /leave/balances/:employee?year=1405  -> 200 EmployeeBalance (year: today's): the
//        balance of each kind, the year's ledger (oldest first) and requests (newest first)
//   POST /leave/balances/:employee/adjustments  { minutes: -120, reason }
//        -> 201 { line, balance } — a line of this year's ledger, negative to take away; not
//           zero, not more than a year's entitlement either way; 403 on one's own balance
//   GET  /leave/balances?department=&year=&format=json|xlsx|csv
//        -> 200 BalancesReport, or the file: every employee of the year (of one department
//           code, unless ''), by family name
//
// Shapes: contract/console/balances.ts.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import ExcelJS from 'exceljs';
import type { FastifyInstance } from 'fastify';

import {
  type BalancesReport as Report,
  AdjustmentBody,
  AdjustmentMade,
  BalancesQuery,
  BalancesReport,
  EmployeeBalance,
  EmployeeBalanceQuery,
  EmployeeParam,
} from '../../../../../contract/console/balances';
import { Refusal } from '../../../../../contract/console/common';
import {
  actorOf,
  actsOnSelf,
  allow,
  attachment,
  badFields,
  pathId,
  readTexts,
  refuseOwnCase,
} from '../../../consoleApi';
import { dayKey } from '../../../clock';
import type { AppContext } from '../../../context';
import { departmentName } from '../../departments/store';
import { parseWhole } from '../../../forms';
import { dayNumber, jalaliDayText, persianDigits } from '../../../jalali';
import { csvFile } from '../../staff/csv';
import {
  addAdjustment,
  annualDays,
  ANNUAL,
  balanceOf,
  bookedMinutes,
  ledgerLines,
  readAdjustment,
  yearOf,
  yearSpan,
  type LedgerLine,
} from '../balances';
import { kindStore } from '../kinds';
import { leaveDaysOf, workingTime, type LeaveDays } from '../workTime';
import { LEAVE_CATEGORIES, leaveMinutesText } from '../../../../../contract/leave';
import { APPROVED, minuteText, PENDING_STATES, type LeaveRow } from '../requests';

/**
 * Messages the routes below send with their refusals: noEmployee as a 404's error, the others
 * under the name of the query field they refuse.
 */
export const BALANCE_TEXT = {
  noEmployee: 'کارمند یافت نشد',
  year: 'سال باید عددی چهار رقمی مانند 1405 باشد',
  format: 'قالب باید json، xlsx یا csv باشد',
  department: 'واحد نامعتبر است',
} as const;

/**
 * One row of either users query below, so both must select the same five columns. The row goes out
 * whole as `employee` in the answers; `department` is the code, which the file's rows turn into a
 * name.
 */
interface Person {
  id: number;
  name: string;
  family: string;
  personnel_code: string;
  department: string;
}

/** The leave balances' routes. */
export function balanceRoutes(ctx: AppContext) {
  // Taken once, when the routes are built. The clock isn't: each handler asks ctx.now() itself, so
  // the current year and day follow the request.
  const { db, settings } = ctx;
  // Spread into the options of all three routes. As an onRequest hook it runs before Fastify
  // parses the body or validates against the schemas.
  const managers = { onRequest: allow(['admin', 'hr']) };
  // Prepared once for all requests. `requests` finds leave that overlaps a span, so its two day
  // parameters go in crosswise: the span's last day against start_day, its first day against
  // end_day. Leave that begins before the year and ends inside it is found too.
  const sql = {
    person: db.prepare(
      'SELECT id, name, family, personnel_code, department FROM users WHERE id = ?',
    ),
    requests: db.prepare(
      `SELECT * FROM leave_requests WHERE user_id = ? AND start_day <= ? AND end_day >= ?
       ORDER BY start_day DESC, id DESC`,
    ),
    own: db.prepare('SELECT annual_days FROM leave_entitlements WHERE user_id = ?').pluck(),
  };

  // Prepared at its first use: persian_order() is the staff area's, made with its statements.
  let people: ReturnType<typeof db.prepare> | undefined;
  // An empty `department` matches everybody. The dates keep people employed at some time in the
  // span: started by its last day, and either without an end date ('') or leaving on its first day
  // or later. Someone who left halfway through the year is therefore still listed for it.
  const peopleOf = (department: string, from: string, to: string) =>
    (people ??= db.prepare(
      `SELECT id, name, family, personnel_code, department FROM users
       WHERE (@department = '' OR department = @department)
         AND start_date <= @to AND (end_date = '' OR end_date >= @from)
       ORDER BY persian_order(family), family, persian_order(name), name, id`,
    )).all({ department, from, to }) as Person[];

  const line = (l: LedgerLine) => ({
    id: l.id,
    at: l.at,
    kind: l.kind,
    month: l.month,
    minutes: l.minutes,
    reason: l.reason,
    request: l.request_id,
  });

  /**
   * The working day a year's balance is worded in: the employee's of today, or of the year's
   * last day for a year gone by (its first for one to come).
   */
  const dayMinutesOf = (days: LeaveDays, year: number, today: string) => {
    // Clamps today into the year's span. Day keys are compared as text, which relies on their
    // sorting in date order.
    const { from, to } = yearSpan(year);
    return days.dayMinutes(today < from ? from : today > to ? to : today);
  };

  /** The annual balance of a year, as the answers give it, worded in days of `dayMinutes`. */
  const annual = (
    userId: number,
    year: number,
    now: number,
    days: LeaveDays,
    dayMinutes: number,
  ) => {
    // `dayMinutes` only words the balance in `text`; the minute figures come from balanceOf as
    // they are. Callers pass the `days` they already hold, so the employee's schedule reader is
    // shared with the other figures.
    const b = balanceOf(db, settings, userId, year, now, days);
    return {
      category: ANNUAL,
      entitled_minutes: b.entitled,
      used_minutes: b.used,
      pending_minutes: b.pending,
      balance_minutes: b.balance,
      text: leaveMinutesText(b.balance, dayMinutes),
    };
  };

  /** Each request of the year with the working minutes it takes in that year. */
  const requestsOf = (userId: number, year: number, now: number, days: LeaveDays) => {
    // bookedMinutes answers by year, so a request running over the new year counts here with this
    // year's part alone. One that overlaps the year but has no minutes booked in it stays in the
    // list with 0.
    const { from, to } = yearSpan(year);
    return (sql.requests.all(userId, to, from) as LeaveRow[]).map((row) => ({
      row,
      minutes: bookedMinutes(db, settings, userId, row, now, days).get(year) ?? 0,
    }));
  };

  /** The sick and unpaid leave of a year, approved and pending: counted, with no balance. */
  const counted = (requests: ReturnType<typeof requestsOf>, category: number) => {
    // Sums what requestsOf has already worked out, without another query. Requests neither
    // approved nor pending add nothing: with 480 minutes approved, 120 pending and 60 in some
    // other state, used is 480 and pending 120.
    let used = 0;
    let pending = 0;
    for (const { row, minutes } of requests) {
      if (row.category !== category) continue;
      if (row.state === APPROVED) used += minutes;
      else if (PENDING_STATES.includes(row.state)) pending += minutes;
    }
    // The same shape as annual()'s, so the three kinds can stand in one list. The zeros and the
    // empty text mean that no balance is kept, not that it is used up.
    return {
      category,
      entitled_minutes: 0,
      used_minutes: used,
      pending_minutes: pending,
      balance_minutes: 0,
      text: '',
    };
  };

  // A missing or empty year means the current one and can't fail. Anything else must be a whole
  // number from 1300 to 1600; the caller turns a failure into its own message.
  const readYear = (text: string | undefined, now: number) =>
    text
      ? parseWhole({ year: text }, 'year', 1300, 1600)
      : { ok: true as const, value: yearOf(now, settings) };

  // The function handed back registers the routes on the instance it is given; the statements and
  // helpers above are shared by its handlers.
  return (console: FastifyInstance): void => {
    const api = console.withTypeProvider<TypeBoxTypeProvider>();

    const shown = {
      ...managers,
      schema: {
        params: EmployeeParam,
        querystring: EmployeeBalanceQuery,
        response: { 200: EmployeeBalance, 400: Refusal, 404: Refusal },
      },
    };
    // An unknown employee is refused before the year is read, so a request wrong in both gets the
    // 404.
    api.get('/leave/balances/:employee', shown, async (request, reply) => {
      const id = pathId(request.params.employee);
      // An id that can't be read and an id without a user end in the same 404.
      const person = id === null ? undefined : (sql.person.get(id) as Person | undefined);
      if (!person) return reply.code(404).send({ error: BALANCE_TEXT.noEmployee });
      const read = readTexts(request.query, ['year']);
      if (!read.ok) return badFields(reply, read.errors);
      // Read once and passed on, so the default year, the booked minutes and the day's length all
      // rest on the same moment.
      const now = ctx.now();
      const year = readYear(read.fields.year, now);
      if (!year.ok) return badFields(reply, { year: BALANCE_TEXT.year });
      const days = leaveDaysOf(db, settings, person.id);
      const requests = requestsOf(person.id, year.value, now, days);
      const dayMinutes = dayMinutesOf(days, year.value, dayKey(now, settings.timeZone));
      // Names by id, looked up once for the whole list of requests.
      const kinds = new Map(
        kindStore(db)
          .list()
          .map((k) => [k.id, k.name]),
      );
      // `annual_days` is the figure that applies to the employee, while `own_annual_days` is null
      // unless they have an entitlement row of their own, so the two can be told apart. Times are
      // tested against null because minute 0 is a real time; an unset or unknown kind becomes ''.
      return {
        employee: person,
        year: year.value,
        day_minutes: dayMinutes,
        annual_days: annualDays(db, settings, person.id),
        own_annual_days: (sql.own.get(person.id) as number | undefined) ?? null,
        kinds: [
          annual(person.id, year.value, now, days, dayMinutes),
          counted(requests, 2),
          counted(requests, 3),
        ],
        ledger: ledgerLines(db, person.id, year.value).map(line),
        requests: requests.map(({ row, minutes }) => ({
          id: row.id,
          category: row.category,
          daily: row.daily,
          state: row.state,
          date_start: jalaliDayText(dayNumber(row.start_day)),
          date_end: jalaliDayText(dayNumber(row.end_day)),
          start_time: row.start_minute === null ? '' : minuteText(row.start_minute),
          end_time: row.end_minute === null ? '' : minuteText(row.end_minute),
          minutes,
          kind: (row.kind_id && kinds.get(row.kind_id)) || '',
          created_at: row.created_at,
        })),
      };
    });

    const adjusted = {
      ...managers,
      schema: {
        params: EmployeeParam,
        body: AdjustmentBody,
        response: { 201: AdjustmentMade, 400: Refusal, 403: Refusal, 404: Refusal },
      },
    };
    // The checks run in order: the employee exists, isn't the actor, the body's fields are texts,
    // and the adjustment is acceptable. Nothing is written until the last has passed.
    api.post('/leave/balances/:employee/adjustments', adjusted, async (request, reply) => {
      const id = pathId(request.params.employee);
      const person = id === null ? undefined : (sql.person.get(id) as Person | undefined);
      if (!person) return reply.code(404).send({ error: BALANCE_TEXT.noEmployee });
      const actor = actorOf(request);
      // Stands before the body is read, so one's own balance is refused whatever the adjustment
      // says.
      if (actsOnSelf(actor, person.id)) return refuseOwnCase(reply, 'balance');
      const body = readTexts(request.body, ['minutes', 'reason']);
      if (!body.ok) return badFields(reply, body.errors);
      const read = readAdjustment(db, settings, person.id, body.fields, ctx.now());
      if (!read.ok) return badFields(reply, read.errors);
      const lineId = addAdjustment(ctx, actor, person.id, read.minutes, read.reason);
      const now = ctx.now();
      const year = yearOf(now, settings);
      const made = ledgerLines(db, person.id, year).find((l) => l.id === lineId)!;
      const days = leaveDaysOf(db, settings, person.id);
      // No clamping as in dayMinutesOf: the year here is the current one, so today lies within it.
      const dayMinutes = days.dayMinutes(dayKey(now, settings.timeZone));
      const balance = annual(person.id, year, now, days, dayMinutes);
      return reply.code(201).send({ line: line(made), balance });
    });

    const report = {
      ...managers,
      schema: { querystring: BalancesQuery, response: { 200: BalancesReport, 400: Refusal } },
    };
    // Checks the whole query first, then computes the items once; JSON, Excel and CSV are three
    // renderings of the same figures.
    api.get('/leave/balances', report, async (request, reply) => {
      const read = readTexts(request.query, ['department', 'format', 'year']);
      if (!read.ok) return badFields(reply, read.errors);
      // The defaults stand in for absent values: no department means everyone, no format means
      // JSON.
      const { department = '', format = 'json' } = read.fields;
      const now = ctx.now();
      const year = readYear(read.fields.year, now);
      // Errors are gathered rather than returned one by one, so a query with a bad year and a bad
      // format hears of both at once.
      const errors: Record<string, string> = {};
      if (!year.ok) errors.year = BALANCE_TEXT.year;
      if (!['json', 'xlsx', 'csv'].includes(format)) errors.format = BALANCE_TEXT.format;
      if (department.length > 100) errors.department = BALANCE_TEXT.department;
      // A bad year is already in `errors`; testing year.ok again lets TypeScript know that
      // year.value exists below.
      if (!year.ok || Object.keys(errors).length) return badFields(reply, errors);
      const { from, to } = yearSpan(year.value);
      // One transaction, so the figures of all employees come from the same state of the database.
      // Its callback is synchronous; the Excel writing, which awaits, stays outside.
      const items = db.transaction(() => {
        // Every employee's schedules read once, and who of them is rostered in the year.
        const time = workingTime(db, settings);
        const people = peopleOf(department, from, to);
        // Has to come before the loop, whose time.of() calls then work from what was loaded for
        // these people and this span.
        time.preload(
          people.map((p) => p.id),
          from,
          to,
        );
        const today = dayKey(now, settings.timeZone);
        // The same helpers as the single employee's answer, so the two agree. Of sick and unpaid
        // leave just the approved minutes are kept; pending ones are left out here.
        return people.map((person) => {
          const days = time.of(person);
          const requests = requestsOf(person.id, year.value, now, days);
          const dayMinutes = dayMinutesOf(days, year.value, today);
          return {
            employee: person,
            day_minutes: dayMinutes,
            annual_days: annualDays(db, settings, person.id),
            annual: annual(person.id, year.value, now, days, dayMinutes),
            sick_minutes: counted(requests, 2).used_minutes,
            unpaid_minutes: counted(requests, 3).used_minutes,
          };
        });
      })();
      if (format === 'json') return { year: year.value, items };
      // Twelve titles, matched to the cells of `rows` by position alone: a column added, removed
      // or moved here must change there too.
      const header = [
        'کد پرسنلی',
        'نام',
        'نام خانوادگی',
        'واحد',
        'مرخصی سالانه (روز)',
        `${LEAVE_CATEGORIES[1]}: حق (دقیقه)`,
        `${LEAVE_CATEGORIES[1]}: استفاده‌شده (دقیقه)`,
        `${LEAVE_CATEGORIES[1]}: در انتظار (دقیقه)`,
        `${LEAVE_CATEGORIES[1]}: مانده (دقیقه)`,
        `${LEAVE_CATEGORIES[1]}: مانده`,
        `${LEAVE_CATEGORIES[2]} (دقیقه)`,
        `${LEAVE_CATEGORIES[3]} (دقیقه)`,
      ];
      // Minutes stay numbers so that a spreadsheet can add them up; the worded balance has its own
      // column beside them.
      const rows = items.map((i) => [
        i.employee.personnel_code,
        i.employee.name,
        i.employee.family,
        departmentName(ctx.db, i.employee.department),
        i.annual_days,
        i.annual.entitled_minutes,
        i.annual.used_minutes,
        i.annual.pending_minutes,
        i.annual.balance_minutes,
        i.annual.text,
        i.sick_minutes,
        i.unpaid_minutes,
      ]);
      // The department is put in as it was typed and made plain when the header is sent: for 1405
      // and "HR 1" the CSV's name becomes leave-balances-1405-HR_1.csv.
      const ascii = `leave-balances-${year.value}${department ? `-${department}` : ''}`;
      // Names both the worksheet and the downloaded file, with the year in Persian digits.
      const persian = persianDigits(`مانده مرخصی ${year.value}`);
      let file: Buffer;
      if (format === 'csv') file = csvFile([header, ...rows]);
      else {
        const book = new ExcelJS.Workbook();
        // Laid out from right to left for Persian, with the first row frozen so the titles stay in
        // view while scrolling.
        const sheet = book.addWorksheet(persian, {
          views: [{ rightToLeft: true, state: 'frozen', ySplit: 1 }],
        });
        // Setting the columns also writes the titles into row 1, so this comes before the bold
        // font and the data rows. Widths follow the title, with a floor of 12: a title of 3
        // characters gets 12, one of 18 gets 22.
        sheet.columns = header.map((h) => ({ header: h, width: Math.max(12, h.length + 4) }));
        sheet.getRow(1).font = { bold: true };
        sheet.addRows(rows);
        file = Buffer.from(await book.xlsx.writeBuffer());
      }
      // JSON was returned earlier, so a format other than xlsx is csv here.
      return (
        reply
          .header(
            'content-type',
            format === 'xlsx'
              ? 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'
              : 'text/csv; charset=utf-8',
          )
          .header(
            'content-disposition',
            attachment(`${ascii.replace(/[^\w.-]/g, '_')}.${format}`, `${persian}.${format}`),
          )
          // A file goes as its bytes: the answer's schema is the JSON one's.
          .send(file as unknown as Report)
      );
    });
  };
}
