// The console's holidays, under /api/console/v1, for the roles admin and hr:
//
//   GET    /holidays?year=1405          -> 200 { year, items: Holiday[] } by date (year: today's)
//   POST   /holidays  { date: "1405/09/12", name, rename?: true }
//                                       -> 201 Holiday; a day that has a holiday of another
//                                          name: 200 when `rename` says so, otherwise 409
//                                          { error, name } (the name it keeps)
//   POST   /holidays/import  multipart/form-data, one file part "file": a CSV of
//          date,name lines (Jalali dates, Persian or ASCII digits; a header line is optional)
//          or an iCalendar file (its VEVENTs: DTSTART;VALUE=DATE and SUMMARY)
//                                       -> 200 HolidaysImport { added, kept, errors: [] }
//                                          (kept: days that had a holiday keep its name)
//                                       or 400 { error, added: 0, kept: [], errors: [{ line, error }] },
//                                          nothing saved
//   DELETE /holidays/:date  (1405-09-12, or 1405/09/12 encoded)
//                                       -> 200 {} (404 when the day has none)
//
//
// Shapes: contract/console/holidays.ts.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { PAGE_ROLES } from '../../../../contract/roles';
import { Done, Refusal } from '../../../../contract/console/common';
import {
  HolidayBody,
  HolidayDay,
  Holiday,
  HolidaysImport,
  HolidaysImportRefused,
  HolidayTaken,
  HolidayYear,
  HolidayYearQuery,
} from '../../../../contract/console/holidays';

import { dayKey } from '../../clock';
import { actorOf, allow, badFields, readTexts } from '../../consoleApi';
import type { AppContext } from '../../context';
import { parseLine, parseWhole } from '../../forms';
import {
  dayNumber,
  jalaliOf,
  jalaliText,
  keyOfJalali,
  parseJalali,
  weekdayName,
} from '../../jalali';
import { formRoutes } from '../../formRoutes';
import { HOLIDAY_FILE_MAX_BYTES, HOLIDAY_FILE_TEXT, readHolidayFile } from './holidayFiles';
import {
  HOLIDAY_NAME_MAX_CHARS,
  importHolidays,
  isFixedHoliday,
  removeHoliday,
  saveHoliday,
} from './holidays';
import { statements } from './store';

export const HOLIDAY_TEXT = {
  date: 'تاریخ باید به شکل ۱۴۰۵/۰۹/۱۲ باشد',
  none: 'در این روز تعطیلی ثبت نشده است',
  taken: (name: string) => `در این روز تعطیلی «${name}» ثبت شده است`,
} as const;

/** A Jalali date as "1405/09/12" or "1405-09-12" as its day key; null when it is none. */
function dayOf(text: string | undefined): string | null {
  const j = parseJalali((text ?? '').slice(0, 16).replace(/-/g, '/'));
  return j && keyOfJalali(j.jy, j.jm, j.jd);
}

/** The console's holiday routes. */
export function holidayRoutes(ctx: AppContext) {
  const sql = statements(ctx.db);
  const managers = { onRequest: allow(PAGE_ROLES['/holidays']) };

  const holiday = (day: string, name: string) => {
    const { jm, jd } = jalaliOf(day);
    return {
      date: jalaliText(day),
      weekday: weekdayName(dayNumber(day)),
      name,
      fixed: isFixedHoliday(jm, jd),
    };
  };

  return (console: FastifyInstance): void => {
    const api = console.withTypeProvider<TypeBoxTypeProvider>();
    const listed = {
      ...managers,
      schema: { querystring: HolidayYearQuery, response: { 200: HolidayYear, 400: Refusal } },
    };
    api.get('/holidays', listed, async (request, reply) => {
      const read = readTexts(request.query, ['year']);
      if (!read.ok) return badFields(reply, read.errors);
      const year = read.fields.year
        ? parseWhole(read.fields, 'year', 1300, 1600)
        : { ok: true as const, value: jalaliOf(dayKey(ctx.now(), ctx.settings.timeZone)).jy };
      if (!year.ok) return badFields(reply, { year: year.error });
      const from = keyOfJalali(year.value, 1, 1);
      const to = keyOfJalali(year.value + 1, 1, 1);
      const rows = sql.holidaysBetween.all(from, to) as { day: string; name: string }[];
      return { year: year.value, items: rows.map((r) => holiday(r.day, r.name)) };
    });

    const added = {
      ...managers,
      schema: {
        body: HolidayBody,
        response: { 200: Holiday, 201: Holiday, 400: Refusal, 409: HolidayTaken },
      },
    };
    api.post('/holidays', added, async (request, reply) => {
      const body = readTexts(request.body, ['date', 'name']);
      if (!body.ok) return badFields(reply, body.errors);
      const errors: Record<string, string> = {};
      const day = dayOf(body.fields.date);
      if (!day) errors.date = HOLIDAY_TEXT.date;
      const name = parseLine(body.fields, 'name', HOLIDAY_NAME_MAX_CHARS);
      if (!name.ok) errors.name = name.error;
      if (!day || !name.ok) return badFields(reply, errors);
      const saved = saveHoliday(ctx, actorOf(request), day, name.value, {
        rename: request.body.rename === true,
      });
      if (!saved.saved) {
        return reply.code(409).send({ error: HOLIDAY_TEXT.taken(saved.taken), name: saved.taken });
      }
      return reply.code(saved.was === null ? 201 : 200).send(holiday(day, name.value));
    });

    formRoutes(api, (forms) => {
      const imported = {
        ...managers,
        schema: { response: { 200: HolidaysImport, 400: HolidaysImportRefused } },
      };
      forms.post('/holidays/import', imported, async (request, reply) => {
        const noFile = () => reply.code(400).send({ error: HOLIDAY_FILE_TEXT.noFile });
        if (!request.isMultipart()) return noFile();
        const file = await request.file({
          limits: { files: 1, fileSize: HOLIDAY_FILE_MAX_BYTES, parts: 4 },
        });
        if (!file) return noFile();
        const bytes = await file.toBuffer();
        const read = readHolidayFile(bytes, ctx.settings.timeZone);
        const result = importHolidays(ctx, actorOf(request), read);
        if (result.errors.length) {
          return reply.code(400).send({ error: HOLIDAY_FILE_TEXT.nothingSaved, ...result });
        }
        return result;
      });
    });

    const removed = {
      ...managers,
      schema: { params: HolidayDay, response: { 200: Done, 400: Refusal, 404: Refusal } },
    };
    api.delete('/holidays/:date', removed, async (request, reply) => {
      const day = dayOf(request.params.date);
      if (!day) return badFields(reply, { date: HOLIDAY_TEXT.date });
      if (!removeHoliday(ctx, actorOf(request), day)) {
        return reply.code(404).send({ error: HOLIDAY_TEXT.none });
      }
      return {};
    });
  };
}
