import { normalizePhone } from '../account/phone';
import { seedEmployees } from '../account/seed';
import { AdminError, type AppContext } from '../../context';
import { writeAudit } from '../../audit';
import { dayKey } from '../../clock';
import { jalaliText } from '../../jalali';
import { ROLES, type Role } from '../../consoleApi';
import { addEmployee, EMPLOYEE_FIELDS, readEmployee, type EmployeeFields } from './employees';
import { staffGuards } from './guards';
import { employeeStore, staffStore } from './store';

export const STAFF_USAGE = `staff add PHONE ROLE | staff remove PHONE ROLE | staff list   (ROLE: ${ROLES.join(', ')})`;

export const EMPLOYEE_USAGE =
  "employee add PHONE NAME FAMILY PERSONNEL_CODE NC BIRTH_DATE [DEPARTMENT [EDUCATION [ADDRESS]]] [--start START_DATE] [--end END_DATE]   (dates Jalali 1370/05/12; START_DATE today unless given; the console's field rules)";

/** The fields `employee add` takes in order; the employment's days come by flag. */
const POSITIONAL = EMPLOYEE_FIELDS.filter((f) => f !== 'start_date' && f !== 'end_date');
const FLAGS: Record<string, 'start_date' | 'end_date'> = {
  '--start': 'start_date',
  '--end': 'end_date',
};

/**
 * The texts of `employee add`'s arguments by field: the positional ones in order, each flag
 * `--start DATE` / `--start=DATE` anywhere; null for a use it does not know.
 */
function employeeArgs(values: readonly string[]): Record<string, string> | null {
  const texts: Record<string, string> = {};
  let next = 0;
  for (let i = 0; i < values.length; i++) {
    const [flag, inline] = values[i].split(/=(.*)/s, 2);
    const field = FLAGS[flag];
    if (field) {
      const text = inline ?? values[++i];
      if (text === undefined || texts[field] !== undefined) return null;
      texts[field] = text;
    } else if (next < POSITIONAL.length) texts[POSITIONAL[next++]] = values[i];
    else return null;
  }
  return texts;
}

/**
 * npm run admin -- employee add PHONE NAME FAMILY PERSONNEL_CODE NC BIRTH_DATE [DEPARTMENT
 * [EDUCATION [ADDRESS]]] [--start DATE] [--end DATE]: adds an employee as the console's
 * employees page does, so that an empty database gets the one who becomes its first admin.
 * Without --start the employment starts today.
 */
export function adminEmployee(ctx: AppContext, args: readonly string[]): string {
  const [verb, ...values] = args;
  const texts = verb === 'add' ? employeeArgs(values) : null;
  if (!texts) throw new AdminError(`unknown use: employee ${args.join(' ')}`);
  texts.start_date ??= jalaliText(dayKey(ctx.now(), ctx.settings.timeZone));
  const read = readEmployee(texts, true);
  if (!read.ok) {
    const refusals = Object.entries(read.fields).map(
      ([name, error]) => `${name.toUpperCase()} ${JSON.stringify(texts[name] ?? '')}: ${error}`,
    );
    throw new AdminError(refusals.join('\n'));
  }
  const fields = read.value as EmployeeFields;
  const added = addEmployee(ctx, employeeStore(ctx.db), 'server', fields);
  if (added === 'phone') throw new AdminError(`an employee has the mobile number ${fields.phone}`);
  if (added === 'personnel_code') {
    throw new AdminError(`an employee has the personnel code ${fields.personnel_code}`);
  }
  if (added === 'nc') throw new AdminError(`an employee has the national code ${fields.nc}`);
  // Persian last, so right-to-left text cannot shuffle the line.
  return `added employee ${added.id}: ${added.phone}, personnel code ${added.personnel_code}, ${added.name} ${added.family}`;
}

function listText(ctx: AppContext): string {
  const rows = staffStore(ctx.db).list();
  if (!rows.length) return 'no staff';
  // Persian last, so right-to-left text cannot shuffle the columns.
  return rows
    .map(
      (s) =>
        `${s.phone}  ${s.roles.join(',').padEnd(16)}  ${s.active ? '' : '(deactivated) '}${s.name} ${s.family}`,
    )
    .join('\n');
}

/** npm run admin -- staff add PHONE ROLE | staff remove PHONE ROLE | staff list */
export function adminStaff(ctx: AppContext, args: readonly string[]): string {
  const [verb, phoneText, roleText, ...rest] = args;
  if (verb === 'list' && args.length === 1) return listText(ctx);
  if ((verb !== 'add' && verb !== 'remove') || roleText === undefined || rest.length) {
    throw new AdminError(`unknown use: staff ${args.join(' ')}`);
  }
  const phone = normalizePhone(phoneText);
  if (!phone) throw new AdminError(`not a mobile number: "${phoneText}"`);
  if (!ROLES.includes(roleText as Role)) {
    throw new AdminError(`ROLE must be one of ${ROLES.join(', ')}, got "${roleText}"`);
  }
  const role = roleText as Role;
  // With demo data, the demo employees first, so the first admin can be made before the server's
  // first start.
  seedEmployees(ctx);
  const { db } = ctx;
  const store = staffStore(db);
  return db
    .transaction(() => {
      const user = db.prepare('SELECT id, active FROM users WHERE phone = ?').get(phone) as
        { id: number; active: number } | undefined;
      if (!user) {
        throw new AdminError(
          `no employee has the mobile number ${phone} (add one first: npm run admin -- employee add ...)`,
        );
      }
      if (verb === 'add' && user.active !== 1) {
        throw new AdminError(`the employee with ${phone} is deactivated`);
      }
      const before = store.member(user.id, true)!.roles;
      const left = before.filter((r) => r !== role);
      if (verb === 'remove' && staffGuards(db).rolesChange(user.id, left)) {
        throw new AdminError(
          `${phone} is the last active admin; grant admin to another active employee first`,
        );
      }
      const changed = verb === 'add' ? store.grant(user.id, role) : store.revoke(user.id, role);
      if (!changed) return `${phone} ${verb === 'add' ? 'already holds' : 'does not hold'} ${role}`;
      writeAudit(db, ctx.now(), 'server', {
        what: 'staff.roles',
        record: user.id,
        before: { roles: before },
        after: { roles: store.member(user.id, true)!.roles },
      });
      return `${verb === 'add' ? 'granted' : 'took back'} ${role} ${verb === 'add' ? 'to' : 'from'} ${phone}`;
    })
    .immediate();
}
