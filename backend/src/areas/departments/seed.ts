import type { AppContext } from '../../context';
import { appLabel } from './labels';
import { statements } from './store';

/**
 * The demo departments' Persian names, by code, where the app's table has none (its own codes
 * take the app's label).
 */
export const DEMO_DEPARTMENT_NAMES: Readonly<Record<string, string>> = {
  Seo: 'بازاریابی دیجیتال',
};

/**
 * Every code employees hold that no department has yet becomes one, at the top and without a
 * head: on the first start with departments the organisation's codes, later a code brought by
 * the admin command or an import. Named by the app's table where it knows the code (the demo
 * data's own names under DEMO_DATA=1), else by the code itself, until HR names it.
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
  }).immediate();
}
