import type { AppContext } from '../../context';
import { DEMO_EMPLOYEES } from '../../seedData';
import { appLabel } from './labels';
import { statements, type DepartmentRow } from './store';

/**
 * The demo departments' Persian names, by code, where the app's table has none (its own codes
 * take the app's label).
 */
export const DEMO_DEPARTMENT_NAMES: Readonly<Record<string, string>> = {
  Seo: 'بازاریابی دیجیتال',
};

/**
 * The demo's line manager: مریم احمدی heads «گرافیک», with «بازاریابی دیجیتال» below it, so that
 * the demo has someone to sign in to the console as a manager with a team of two departments.
 */
export const DEMO_TREE: Readonly<Record<string, { parent?: string; head?: string }>> = {
  graphic: { head: DEMO_EMPLOYEES[1].phone },
  Seo: { parent: 'graphic' },
};

/**
 * Every code employees hold that no department has yet becomes one, at the top and without a
 * head: on the first start with departments the organisation's codes, later a code brought by
 * the admin command or an import. Named by the app's table where it knows the code (the demo
 * data's own names under DEMO_DATA=1), else by the code itself, until HR names it. Under
 * DEMO_DATA=1 the demo's departments made now take their place in the demo's tree.
 */
export function seedDepartments({ db, settings }: AppContext): void {
  const sql = statements(db);
  const codes = sql.unrecorded.all() as string[];
  if (!codes.length) return;
  db.transaction(() => {
    for (const code of codes) {
      let name = (settings.demoData && DEMO_DEPARTMENT_NAMES[code]) || appLabel(code).trim();
      // a name another department holds already: the code tells them apart
      if (sql.byName.get(name) !== undefined) name = `${name} (${code})`;
      if (sql.byName.get(name) !== undefined) name = code;
      sql.insert.run({ name, code, parent: null, head: null });
    }
    if (!settings.demoData) return;
    const headOf = db.prepare('SELECT id FROM users WHERE phone = ? AND active = 1').pluck();
    for (const code of codes.filter((c) => DEMO_TREE[c])) {
      const { parent, head } = DEMO_TREE[code];
      const row = sql.one.get(sql.byCode.get(code)) as DepartmentRow;
      sql.update.run({
        ...row,
        parent: parent === undefined ? null : ((sql.byCode.get(parent) as number) ?? null),
        head: head === undefined ? null : ((headOf.get(head) as number) ?? null),
      });
    }
  }).immediate();
}
