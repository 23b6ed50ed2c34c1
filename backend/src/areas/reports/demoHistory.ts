// Three months of plausible attendance for the demo employees, so every report has something
// to show on a fresh start: mostly ordinary days, some late arrivals, absences, overtime, lunch
// breaks clocked out and in, and now and then a forgotten clock-out. Never on today.
import { dayKey, wallClock } from '../../clock';
import type { AppContext } from '../../context';
import { distanceMeters } from '../../geo';
import { addDays, addMonths, jalaliOf, keyOfJalali } from '../../jalali';
import { DEMO_EMPLOYEES } from '../../seedData';
import { statements } from './store';

const AGENTS = [
  'samsung SM-A546E OS Version : 14',
  'Xiaomi Redmi Note 12 OS Version : 13',
  'Apple iPhone 13 OS Version : 17.5',
  'Google Pixel 7 OS Version : 14',
];

/** Degrees of latitude per metre. */
const PER_METRE = 1 / 111_195;

/** The instant (Unix milliseconds) of `minute` minutes after midnight of day `day` in `timeZone`. */
export function zonedInstant(day: string, minute: number, timeZone: string): number {
  const [y, m, d] = day.split('-').map(Number);
  const wall = Date.UTC(y, m - 1, d, 0, minute);
  const first = wall - (wallClock(wall, timeZone) - wall);
  return wall - (wallClock(first, timeZone) - first);
}

/** A small seeded random source (mulberry32), so the demo is the same on every machine. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The first day of the demo history: the first of the Jalali month three months before `today`. */
export function demoHistoryStart(today: string): string {
  const now = jalaliOf(today);
  const back = addMonths(now.jy, now.jm, -3);
  return keyOfJalali(back.jy, back.jm, 1);
}

/**
 * For each demo employee without records before today: records from the first day of the
 * Jalali month three months back up to yesterday, on the days `isWorkday` accepts; none on the
 * employee's approved daily leaves.
 */
export function seedDemoHistory(ctx: AppContext, isWorkday: (day: string) => boolean): void {
  const { db, settings } = ctx;
  const zone = settings.timeZone;
  const today = dayKey(ctx.now(), zone);
  const from = demoHistoryStart(today);

  const sql = statements(db);

  db.transaction(() => {
    DEMO_EMPLOYEES.forEach((employee, index) => {
      const userId = sql.userIdByPhone.get(employee.phone) as number | undefined;
      if (userId === undefined || sql.hasHistoryBefore.get(userId, today)) return;
      const rnd = random(1405 + index * 7919);
      const between = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
      const start = settings.workStartMinute;
      const length = settings.workDayMinutes;

      // Approved days off of the employee's own: no clock-ins there, so the report shows the leave.
      const leaves = sql.approvedLeaveDays.all(userId) as { start_day: string; end_day: string }[];
      const onLeave = (day: string) => leaves.some((l) => l.start_day <= day && day <= l.end_day);

      for (let day = from; day < today; day = addDays(day, 1)) {
        const r = rnd();
        if (onLeave(day)) continue;
        // Now and then a few hours on a day off, otherwise nothing on days off.
        if (!isWorkday(day)) {
          if (r < 0.04) {
            const arrive = start + between(60, 120);
            record(day, arrive, 1, 1);
            record(day, arrive + between(150, 240), 2, 1);
          }
          continue;
        }
        if (r < 0.06) continue; // absent

        const late = rnd() < 0.18;
        const arrive = late ? start + between(16, 95) : start + between(-25, 14);
        const type = rnd() < 0.05 ? 3 : 1;
        record(day, arrive, 1, type);
        if (rnd() < 0.04) continue; // forgot to clock out

        let leave = arrive + length + between(-20, 25);
        if (rnd() < 0.2) leave += between(45, 150); // overtime
        if (rnd() < 0.12) {
          const lunch = start + between(260, 300);
          record(day, lunch, 2, type);
          record(day, lunch + between(30, 50), 1, type);
          leave += 40;
        }
        record(day, leave, 2, type);
      }

      function record(day: string, minute: number, status: 1 | 2, type: number) {
        const metres = between(3, 160);
        const lat = settings.officeLat + metres * PER_METRE * (rnd() < 0.5 ? 1 : -1);
        const lng = settings.officeLng;
        sql.addRecord.run({
          userId,
          day,
          at: zonedInstant(day, Math.min(Math.max(minute, 0), 1439), zone) + between(0, 59) * 1000,
          status,
          type,
          mental: between(2, 5),
          lat,
          lng,
          distance:
            Math.round(distanceMeters(lat, lng, settings.officeLat, settings.officeLng) * 10) / 10,
          ip: `192.168.1.${21 + index}`,
          agent: AGENTS[index % AGENTS.length],
        });
      }
    });
  })();
}
