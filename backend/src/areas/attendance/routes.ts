/*
 * Serves an employee's own attendance: reading the day's latest record, storing a clock-in or
 * clock-out, and changing the day's mood. A clock-in or clock-out passes from the form through the
 * usertoken check, the field checks and the site match to addRecord, which tests order and
 * interval against the database before it writes. Both transactions return a refusal text or null,
 * which the handlers turn into the envelope. The day comes from the server's clock in the
 * configured time zone, not from the request, and a mood can be changed only once that day has a
 * record.
 */
import type { AttendanceRecord, Envelope, TodayAnswer } from '../../../../contract/app';
import { clockTime, dayKey, persianDate } from '../../clock';
import type { Area, AppContext } from '../../context';
import { ok, refuse } from '../../envelope';
import { parseChoice, parseNumber, parseText, readForm } from '../../forms';
import { formRoutes } from '../../formRoutes';
import { countAnswers } from '../../metrics';
import { placeAt } from '../sites/match';
import { sitesOf } from '../sites/store';
import { checkUsertoken, decodeUsertoken, USERTOKEN_TEXT } from '../../usertoken';
import { statements, type LastRow, type NewRecord } from './store';

/** Longest accepted device description and mood text, in characters. */
export const AGENT_MAX_CHARS = 200;
export const MENTAL_TXT_MAX_CHARS = 200;

const TEXT = {
  noRecordYet: 'امروز هنوز ورودی ثبت نکرده اید',
  lastIn: 'آخرین ورود شما در ساعت ',
  lastOut: 'آخرین خروج شما در ساعت ',
  outside: (m: number) => `شما در محدوده مجاز شرکت نیستید (فاصله شما تا شرکت ${m} متر است)`,
  outsideAll: (site: string, m: number) =>
    `شما در محدوده مجاز هیچ‌یک از دفترهای خود نیستید (نزدیک‌ترین دفتر، «${site}»، ${m} متر با شما فاصله دارد)`,
  noSite: 'برای شما دفتری تعیین نشده است؛ با منابع انسانی تماس بگیرید',
  alreadyIn: 'ورود شما قبلا ثبت شده است؛ ابتدا خروج را ثبت کنید',
  noClockIn: 'امروز ورودی ثبت نشده است؛ ابتدا ورود را ثبت کنید',
  alreadyOut: 'خروج شما قبلا ثبت شده است؛ ابتدا ورود را ثبت کنید',
  mentalBeforeRecord: 'ابتدا ورود امروز را ثبت کنید، سپس حال خود را ثبت کنید',
  replayed: 'این درخواست قبلا ارسال شده است؛ لطفا دوباره ثبت کنید',
  tooSoon: (interval: number, wait: number) =>
    `از ثبت قبلی شما کمتر از ${interval} ثانیه گذشته است؛ لطفا ${wait} ثانیه دیگر دوباره تلاش کنید`,
} as const;

/** "/user/attendance/today", "/user/attendance/add", "/user/attendance/mental". */
export function attendanceArea(ctx: AppContext): Area {
  const { db, settings } = ctx;
  const zone = settings.timeZone;
  const key = { addend: settings.usertokenAddend, factor: settings.usertokenFactor };

  const sql = statements(db);
  const intervalMs = settings.attendanceMinIntervalSeconds * 1000;

  /**
   * Checks the order rule and the interval since the user's last record, then takes the
   * usertoken and inserts; in one (immediate) transaction, so parallel requests store one
   * record. A usertoken stores one record per user, and is kept until it is too old to pass
   * the time check anyway.
   */
  const addRecord = db.transaction(
    (r: NewRecord, token: { text: string; expiresAt: number }): string | null => {
      // Looks at this day's records alone and skips voided ones, so a clock-in left open yesterday
      // does not block today's first clock-in, and voiding a record makes the one before it count
      // as the latest again.
      const last = sql.latest.get(r.userId, r.day) as LastRow | undefined;
      if (r.status === 1 && last?.status === 1) return TEXT.alreadyIn;
      if (r.status === 2 && !last) return TEXT.noClockIn;
      if (r.status === 2 && last?.status === 2) return TEXT.alreadyOut;
      // Unlike the order rule, the interval reaches across days and still counts a voided record;
      // records added by hand are left out, so a correction by HR does not make the employee wait.
      const previous = sql.lastAt.get(r.userId) as number | undefined;
      // Zero or less means the interval has passed, and a first record never waits. With an
      // interval of 60 seconds and a record 45.2 seconds ago, waitMs is 14800 and the text asks
      // for 15 seconds: rounding up avoids naming a moment that is still too early.
      const waitMs = previous === undefined ? 0 : previous + intervalMs - r.at;
      if (waitMs > 0) {
        return TEXT.tooSoon(settings.attendanceMinIntervalSeconds, Math.ceil(waitMs / 1000));
      }
      // Runs after the order and interval checks, so a request refused by those does not use up
      // its usertoken.
      sql.dropSpent.run(r.at);
      // The insert does nothing when this user already has the token stored, so zero changes means
      // it was taken before.
      if (sql.spend.run(r.userId, token.text, token.expiresAt).changes === 0) return TEXT.replayed;
      sql.insertRecord.run(r);
      // Writes only if the day has no mood row yet; a later record keeps its own mood in
      // attendance and leaves the day's mood and text as they are.
      sql.firstMood.run(r.userId, r.day, r.mental, r.at);
      return null;
    },
  );

  const saveMood = db.transaction(
    (userId: number, day: string, mood: number, txt: string, now: number) => {
      // The record check and the write share one transaction, so the record cannot be voided
      // between them.
      if (!sql.latest.get(userId, day)) return TEXT.mentalBeforeRecord;
      sql.setMood.run(userId, day, mood, txt, now);
      return null;
    },
  );

  return {
    userRoutes(user) {
      user.get('/attendance/today', async (request): Promise<TodayAnswer | Envelope> => {
        const { usertoken } = request.query as Record<string, unknown>;
        const now = ctx.now();
        // The token is only checked here, not taken: addRecord alone stores it as spent.
        const check = checkUsertoken(usertoken, key, now, settings.usertokenWindowSeconds);
        if (check !== 'ok') return refuse(USERTOKEN_TEXT[check]);

        const row = sql.latest.get(request.userId, dayKey(now, zone)) as LastRow | undefined;
        // The mood row wins over the mood sent with the record, since /attendance/mental changes
        // only the former; a day without a mood row falls back to the record's value and an empty
        // text.
        const last: AttendanceRecord | null = row
          ? {
              status: row.status,
              mental_status: row.day_mood ?? row.mental_status,
              mental_txt: row.day_txt ?? '',
            }
          : null;
        return ok({
          current_time: clockTime(now, zone),
          current_date: persianDate(now, zone),
          txt: row ? (row.status === 1 ? TEXT.lastIn : TEXT.lastOut) : TEXT.noRecordYet,
          time: row ? clockTime(row.at, zone) : '',
          last,
          mentals: sql.mentals.all() as string[],
        } satisfies TodayAnswer);
      });

      formRoutes(user, (forms) => {
        forms.post(
          '/attendance/add',
          countAnswers(user.metrics.clockIns, {}, async (request): Promise<Envelope> => {
            const form = await readForm(request, [
              'lat',
              'lng',
              'type',
              'mental_status',
              'status',
              'agent',
              'usertoken',
            ]);
            if (!form.ok) return refuse(form.error);
            const f = form.value;
            // Read once, so the token check, the stored day and the stored time agree even when
            // the request runs across midnight.
            const now = ctx.now();
            const check = checkUsertoken(f.usertoken, key, now, settings.usertokenWindowSeconds);
            if (check !== 'ok') return refuse(USERTOKEN_TEXT[check]);

            const lat = parseNumber(f, 'lat', -90, 90);
            if (!lat.ok) return refuse(lat.error);
            const lng = parseNumber(f, 'lng', -180, 180);
            if (!lng.ok) return refuse(lng.error);
            const type = parseChoice(f, 'type', [1, 2, 3] as const);
            if (!type.ok) return refuse(type.error);
            const mental = parseChoice(f, 'mental_status', [1, 2, 3, 4, 5] as const);
            if (!mental.ok) return refuse(mental.error);
            const status = parseChoice(f, 'status', [1, 2] as const);
            if (!status.ok) return refuse(status.error);
            const agent = parseText(f, 'agent', AGENT_MAX_CHARS);
            if (!agent.ok) return refuse(agent.error);

            // Accepted at any of the employee's sites; a refusal names the nearest one.
            const sites = sitesOf(db, request.userId);
            const placed = placeAt(sites, lat.value, lng.value, request.ip);
            if (!placed.at) {
              const nearest = placed.nearest;
              // With no nearest site there is no distance to report, so the employee gets a text
              // of its own.
              if (!nearest) return refuse(TEXT.noSite);
              const metres = Math.round(nearest.distance);
              return refuse(
                sites.length === 1
                  ? TEXT.outside(metres)
                  : TEXT.outsideAll(nearest.site.name, metres),
              );
            }

            // The check above passed, so the token decodes.
            const seconds = decodeUsertoken(f.usertoken, key) ?? 0;
            // Milliseconds, to compare with the record time in dropSpent. A token of second 1000
            // with a window of 30 expires at 1031000; the added second keeps the row past the end
            // of the window.
            const spent = {
              text: f.usertoken,
              expiresAt: (seconds + settings.usertokenWindowSeconds + 1) * 1000,
            };
            // Immediate takes the write lock before the first read, so a parallel request waits
            // and then sees this record. The distance is stored to one decimal, 12.34 as 12.3.
            const error = addRecord.immediate(
              {
                userId: request.userId,
                day: dayKey(now, zone),
                at: now,
                status: status.value,
                type: type.value,
                mental: mental.value,
                lat: lat.value,
                lng: lng.value,
                distance: Math.round(placed.distance * 10) / 10,
                siteId: placed.at.id,
                ip: request.ip,
                agent: agent.value,
              },
              spent,
            );
            return error ? refuse(error) : ok({});
          }),
        );

        forms.post('/attendance/mental', async (request): Promise<Envelope> => {
          const form = await readForm(request, ['mental_status', 'mental_txt']);
          if (!form.ok) return refuse(form.error);
          const mood = parseChoice(form.value, 'mental_status', [1, 2, 3, 4, 5] as const);
          if (!mood.ok) return refuse(mood.error);
          // An absent text counts as empty: the text is optional on the mood check screen.
          const txt = parseText(
            { mental_txt: form.value.mental_txt ?? '' },
            'mental_txt',
            MENTAL_TXT_MAX_CHARS,
          );
          if (!txt.ok) return refuse(txt.error);
          const now = ctx.now();
          // Replaces mood and text together, so leaving out the text clears the one saved earlier.
          const error = saveMood.immediate(
            request.userId,
            dayKey(now, zone),
            mood.value,
            txt.value,
            now,
          );
          return error ? refuse(error) : ok({});
        });
      });
    },
  };
}
