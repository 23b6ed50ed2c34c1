import { dayKey } from '../../clock';
import type { AppContext } from '../../context';
import { addMonths, jalaliOf } from '../../jalali';
import { DEMO_EMPLOYEES } from '../../seedData';
import { demoHistoryStart } from '../reports/demoHistory';
import { monthReader } from '../reports/monthReader';
import { statements } from './store';

const DEMO_REASONS = ['تحویل فوری پروژه', 'بستن حساب‌های پایان ماه', 'پشتیبانی پس از ساعت کاری'];

/**
 * Under DEMO_HISTORY, authorises most of each demo employee's overtime of the history, once
 * (an employee who has any authorisation is left as they are): the time worked rounded up to a
 * quarter hour, on every fourth such day a quarter hour less than worked, and every fifth none,
 * so that the lesser of the two shows both ways.
 */
export function seedDemoOvertime(ctx: AppContext): void {
  const { db, settings } = ctx;
  if (!settings.demoHistory) return;
  const sql = statements(db);
  const idByPhone = db.prepare('SELECT id FROM users WHERE phone = ?').pluck();
  const readMonth = monthReader(ctx);
  const now = ctx.now();
  const today = jalaliOf(dayKey(now, settings.timeZone));
  const first = jalaliOf(demoHistoryStart(dayKey(now, settings.timeZone)));
  db.transaction(() => {
    for (const demo of DEMO_EMPLOYEES) {
      const id = idByPhone.get(demo.phone) as number | undefined;
      if (id === undefined || sql.anyOf.get(id)) continue;
      let n = 0;
      for (
        let m = { jy: first.jy, jm: first.jm };
        m.jy * 100 + m.jm <= today.jy * 100 + today.jm;
        m = addMonths(m.jy, m.jm, 1)
      ) {
        for (const d of readMonth(id, m.jy, m.jm, now).overtime) {
          n += 1;
          if (n % 5 === 0) continue;
          const quarters = Math.ceil(d.computed / 15) - (n % 4 === 0 ? 1 : 0);
          if (quarters < 1) continue;
          const reason = DEMO_REASONS[n % DEMO_REASONS.length];
          sql.add.run(id, d.day, Math.min(720, quarters * 15), reason, null, now);
        }
      }
    }
  })();
}
