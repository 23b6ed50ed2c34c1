import { normalizePhone } from '../account/phone';
import { seedEmployees } from '../account/seed';
import { AdminError, type AppContext } from '../../context';
import { writeAudit } from '../../audit';
import { ROLES, type Role } from '../../consoleApi';
import { staffStore } from './store';

export const STAFF_USAGE = `staff add PHONE ROLE | staff remove PHONE ROLE | staff list   (ROLE: ${ROLES.join(', ')})`;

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
  // The demo employees first, so the first admin can be made before the server's first start.
  seedEmployees(ctx);
  const { db } = ctx;
  const store = staffStore(db);
  return db
    .transaction(() => {
      const user = db.prepare('SELECT id, active FROM users WHERE phone = ?').get(phone) as
        { id: number; active: number } | undefined;
      if (!user) throw new AdminError(`no employee has the mobile number ${phone}`);
      if (verb === 'add' && user.active !== 1) {
        throw new AdminError(`the employee with ${phone} is deactivated`);
      }
      const before = store.member(user.id, true)!.roles;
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
