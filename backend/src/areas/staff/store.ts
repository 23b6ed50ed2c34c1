import type { AuditEmployee, AuditRow, AuditSubject } from '../../../../contract/console/audit';
import type { Staff } from '../../../../contract/console/staff';
import { sessionCache } from '../../auth';
import { asciiDigits } from '../../forms';
import type { AuditFamily } from '../../../../contract/audit';
import type { Db } from '../../db';
import { jalaliText, keyOfJalali, parseJalali } from '../../jalali';
import { containsPattern, searchFold } from '../../searchText';
import {
  EMPLOYEE_FIELDS,
  UNIQUE_FIELDS,
  type Employee,
  type EmployeeFields,
  type UniqueField,
} from './employees';
import { ROLES, type Role, type StaffMember } from '../../consoleApi';

// The staff area's statements: the employees the console edits, the staff roles, the audit's
// reading. The console's sessions keep theirs in session.ts.

interface EmployeeRow extends EmployeeFields {
  id: number;
  active: number;
}

const COLUMNS = `id, ${EMPLOYEE_FIELDS.join(', ')}, active`;

/** The employment's days as stored (day keys) from the Jalali texts the fields hold. */
function storedDays<T extends Partial<EmployeeFields>>(fields: T): T {
  const stored = { ...fields };
  for (const name of ['start_date', 'end_date'] as const) {
    const text = fields[name];
    if (text === undefined) continue;
    const day = text === '' ? null : parseJalali(text);
    stored[name] = day ? keyOfJalali(day.jy, day.jm, day.jd) : '';
  }
  return stored;
}

const toEmployee = ({ active, start_date, end_date, ...row }: EmployeeRow): Employee => ({
  ...row,
  start_date: start_date && jalaliText(start_date),
  end_date: end_date && jalaliText(end_date),
  active: active === 1,
});

/** Columns the list sorts by; the names are the query's, the values SQL of our own. */
const SORTS = {
  id: 'id',
  name: 'persian_order(name), name',
  family: 'persian_order(family), family',
  phone: 'phone',
  personnel_code: 'personnel_code',
} as const;
export type Sort = `${'' | '-'}${keyof typeof SORTS}`;
export const SORT_NAMES = Object.keys(SORTS).flatMap((s) => [s, `-${s}`]) as Sort[];

export interface ListQuery {
  q: string;
  /** whether q is looked for in the mobile numbers and national codes too */
  wholeRecord: boolean;
  active: boolean | null;
  page: number;
  size: number;
  sort: Sort;
}

/** The Persian alphabet, in its order; آ beside ا. */
const ALPHABET = 'اآبپتثجچحخدذرزژسشصضطظعغفقکگلمنوهی';
/** Arabic letters typed for their Persian twins, and the hamza forms of alef. */
const SAME_AS: Record<string, string> = { ي: 'ی', ى: 'ی', ك: 'ک', ة: 'ه', أ: 'ا', إ: 'ا' };
/** Each character of the Arabic block to its sort character (0: itself). */
const ORDER_OF = new Uint16Array(0x100);
for (const [i, letter] of [...ALPHABET].entries())
  ORDER_OF[letter.charCodeAt(0) - 0x600] = 0xe000 + i;
for (const [typed, letter] of Object.entries(SAME_AS)) {
  ORDER_OF[typed.charCodeAt(0) - 0x600] = ORDER_OF[letter.charCodeAt(0) - 0x600];
}

/**
 * A text's key in the Persian alphabet's order, for sorting: SQLite compares code points, which
 * put پ چ ژ ک گ ی after every other letter. Each letter becomes a private-use character in its
 * alphabet place; the zero-width non-joiner is dropped; other characters stay.
 */
export function persianOrder(text: string): string {
  const codes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x200c) continue;
    const mapped = c >= 0x600 && c < 0x700 ? ORDER_OF[c - 0x600] : 0;
    codes.push(mapped || c);
  }
  return String.fromCharCode(...codes);
}

/** Makes `persian_order(text)` callable in the database's SQL. */
function addPersianOrder(db: Db): void {
  db.function('persian_order', { deterministic: true }, (text: unknown) =>
    persianOrder(String(text)),
  );
}

/**
 * A search as the list compares it: folded as the stored names are (`users.search_name`), its
 * digits ASCII as the codes are stored.
 */
export const searchTerm = (q: string) => asciiDigits(searchFold(q.trim()));

/** The employees' statements. */
export function employeeStore(db: Db) {
  addPersianOrder(db);
  const byId = db.prepare(`SELECT ${COLUMNS} FROM users WHERE id = ?`);
  const idByPhone = db.prepare('SELECT id FROM users WHERE phone = ?').pluck();
  const idBy = {
    phone: idByPhone,
    personnel_code: db.prepare('SELECT id FROM users WHERE personnel_code = ?').pluck(),
    // Employees who shared a code before codes were unique hold it still: any holder but self.
    nc: db.prepare("SELECT id FROM users WHERE nc = ? AND nc <> '' AND id IS NOT ?").pluck(),
  };
  const insert = db.prepare(
    `INSERT INTO users (${EMPLOYEE_FIELDS.join(', ')}, avatar, active)
     VALUES (${EMPLOYEE_FIELDS.map((f) => '@' + f).join(', ')}, '', 1)`,
  );
  // The mobile number and the national code only for those who read them.
  const where = `WHERE (@like IS NULL OR search_name LIKE @like ESCAPE '\\'
      OR personnel_code LIKE @like ESCAPE '\\'
      OR (@wholeRecord = 1 AND (phone LIKE @like ESCAPE '\\' OR nc LIKE @like ESCAPE '\\')))
    AND (@active IS NULL OR active = @active)`;
  const count = db.prepare(`SELECT COUNT(*) FROM users ${where}`).pluck();
  const pages = new Map(
    SORT_NAMES.map((sort) => {
      const dir = sort.startsWith('-') ? 'DESC' : 'ASC';
      const columns = SORTS[sort.replace('-', '') as keyof typeof SORTS]
        .split(', ')
        .map((column) => `${column} ${dir}`);
      return [
        sort,
        db.prepare(
          `SELECT ${COLUMNS} FROM users ${where}
           ORDER BY ${columns.join(', ')}, id ${dir} LIMIT @size OFFSET @offset`,
        ),
      ];
    }),
  );
  const sharedCodes = db.prepare(
    'SELECT nc, personnel_code FROM users WHERE nc_shared <> 0 ORDER BY nc, personnel_code',
  );
  const endAppSessions = db.prepare('DELETE FROM sessions WHERE user_id = ?');
  const endConsoleSessions = db.prepare('DELETE FROM console_sessions WHERE user_id = ?');

  return {
    get(id: number): Employee | undefined {
      const row = byId.get(id) as EmployeeRow | undefined;
      return row && toEmployee(row);
    },
    idByPhone: (phone: string) => idByPhone.get(phone) as number | undefined,
    /**
     * Which unique field of `fields` another employee than `self` already has. A value `self`
     * holds already is no new claim (two who shared a national code before codes were unique
     * keep it while other fields change).
     */
    taken(fields: Partial<EmployeeFields>, self?: number): UniqueField | null {
      const current = self === undefined ? undefined : (byId.get(self) as EmployeeRow | undefined);
      for (const field of UNIQUE_FIELDS) {
        const value = fields[field];
        if (!value || value === current?.[field]) continue;
        const owner = (
          field === 'nc' ? idBy.nc.get(value, self ?? null) : idBy[field].get(value)
        ) as number | undefined;
        if (owner !== undefined && owner !== self) return field;
      }
      return null;
    },
    insert: (fields: EmployeeFields) => Number(insert.run(storedDays(fields)).lastInsertRowid),
    /** Sets the given columns (names from EMPLOYEE_FIELDS and active, never outside input). */
    update(id: number, changes: Partial<EmployeeFields> & { active?: number }) {
      const names = Object.keys(changes);
      if (!names.length) return;
      db.prepare(
        `UPDATE users SET ${names.map((n) => `${n} = @${n}`).join(', ')} WHERE id = @id`,
      ).run({ ...storedDays(changes), id });
      sessionCache(db).forgetUser(id);
    },
    /**
     * The personnel codes of the employees who still share a national code from before codes
     * were unique, one list per code.
     */
    sharedNationalCodes(): string[][] {
      const groups = new Map<string, string[]>();
      for (const { nc, personnel_code } of sharedCodes.all() as EmployeeRow[]) {
        groups.set(nc, [...(groups.get(nc) ?? []), personnel_code]);
      }
      return [...groups.values()];
    },
    /** Ends every session of an employee, in the app and in the console. */
    endSessions(id: number) {
      endAppSessions.run(id);
      endConsoleSessions.run(id);
      sessionCache(db).forgetUser(id);
    },
    list({ q, wholeRecord, active, page, size, sort }: ListQuery): {
      items: Employee[];
      total: number;
    } {
      const term = searchTerm(q);
      const params = {
        like: term ? containsPattern(term) : null,
        wholeRecord: wholeRecord ? 1 : 0,
        active: active === null ? null : active ? 1 : 0,
      };
      const total = count.get(params) as number;
      const rows = pages
        .get(sort)!
        .all({ ...params, size, offset: (page - 1) * size }) as EmployeeRow[];
      return { items: rows.map(toEmployee), total };
    },
  };
}

export type EmployeeStore = ReturnType<typeof employeeStore>;

/**
 * Whose changes the audit's filter asks for: everyone's, those of a `who` as the rows hold it
 * (a mobile number, or 'server'), or of the staff members whose folded name or mobile number
 * holds `term`.
 */
export type AuditWho = { everyone: true } | { phone: string } | { term: string };

// How a row's record leads to the employee it concerns, by the family of its code: read when the
// audit is listed, never stored, so every row, old or new, names the person as they are now.
const EMPLOYEE_OF: Record<AuditFamily, string | null> = {
  employee: 'CAST(a.record AS INTEGER)',
  staff: 'CAST(a.record AS INTEGER)',
  attendance: '(SELECT user_id FROM attendance WHERE id = CAST(a.record AS INTEGER))',
  leave: '(SELECT user_id FROM leave_requests WHERE id = CAST(a.record AS INTEGER))',
  balance: '(SELECT user_id FROM leave_ledger WHERE id = CAST(a.record AS INTEGER))',
  leavekind: null,
  leavechain: null,
  // the manager who is stood in for
  delegation: "json_extract(COALESCE(a.after, a.before), '$.manager')",
  wallet: '(SELECT user_id FROM wallet_ledger WHERE id = CAST(a.record AS INTEGER))',
  document: `COALESCE((SELECT user_id FROM documents WHERE id = CAST(a.record AS INTEGER)),
    json_extract(a.after, '$.employee'), json_extract(a.before, '$.employee'))`,
  food: null,
  holiday: null,
  site: null,
  // nothing of an anonymous message's sender is known
  anonymous: null,
  subject: null,
  page: null,
  token: null,
  department: null,
  // an assignment to an employee names them; others name none
  schedule: "json_extract(a.after, '$.employee')",
  roster: 'CAST(a.record AS INTEGER)',
  overtime: '(SELECT user_id FROM overtime_authorisations WHERE id = CAST(a.record AS INTEGER))',
};

// What a row's record is now, by the family of its code (an AuditSubject as JSON).
const SUBJECT_OF: Partial<Record<AuditFamily, string>> = {
  attendance: `(SELECT json_object('at', at, 'kind', CASE status WHEN 1 THEN 'in' ELSE 'out' END)
    FROM attendance WHERE id = CAST(a.record AS INTEGER))`,
  // an offer's row names the offer by its id; a working day's row names the day itself
  food: `CASE WHEN a.what = 'food.workingday' THEN NULL ELSE (SELECT json_object('day', o.day, 'meal', m.key)
    FROM food_offers o JOIN meals m ON m.id = o.meal_id WHERE o.id = CAST(a.record AS INTEGER)) END`,
};

/** A CASE over the family of a row's code, of the SQL each family has in `of`. */
const byFamily = (of: Partial<Record<AuditFamily, string | null>>) =>
  `CASE substr(a.what, 1, instr(a.what, '.') - 1) ${Object.entries(of)
    .filter(([, sql]) => sql)
    .map(([family, sql]) => `WHEN '${family}' THEN ${sql}`)
    .join(' ')} END`;

const rolesOf = (list: string | null): Role[] =>
  list ? ROLES.filter((r) => list.split(',').includes(r)) : [];

/** The staff roles and the audit's reading. */
export function staffStore(db: Db) {
  addPersianOrder(db);
  const memberRow = db.prepare(
    `SELECT u.id AS userId, u.phone, u.name, u.family, u.active,
       (SELECT group_concat(role) FROM staff_roles r WHERE r.user_id = u.id) AS roles
     FROM users u WHERE u.id = ?`,
  );
  const all = db.prepare(
    `SELECT u.id AS userId, u.phone, u.name, u.family, u.active, group_concat(r.role) AS roles
     FROM users u JOIN staff_roles r ON r.user_id = u.id GROUP BY u.id
     ORDER BY persian_order(u.family), persian_order(u.name), u.id`,
  );
  const clear = db.prepare('DELETE FROM staff_roles WHERE user_id = ?');
  const grant = db.prepare('INSERT OR IGNORE INTO staff_roles (user_id, role) VALUES (?, ?)');
  const revoke = db.prepare('DELETE FROM staff_roles WHERE user_id = ? AND role = ?');
  const endSessions = db.prepare('DELETE FROM console_sessions WHERE user_id = ?');
  const auditWhere = `WHERE (@who IS NULL OR a.who = @who)
    AND (@like IS NULL OR a.who_id IN (SELECT id FROM users
      WHERE search_name LIKE @like ESCAPE '\\' OR phone LIKE @like ESCAPE '\\'))
    AND (@what = '' OR a.what = @what OR substr(a.what, 1, length(@what) + 1) = @what || '.')`;
  const auditCount = db.prepare(`SELECT COUNT(*) FROM audit_log a ${auditWhere}`).pluck();
  const auditPage = db.prepare(
    `SELECT a.id, a.at, a.who, COALESCE(u.name || ' ' || u.family, '') AS whoName, a.address,
       a.request_id AS requestId, a.what, a.record, a.before, a.after
     FROM audit_log a LEFT JOIN users u ON u.id = a.who_id ${auditWhere}
     ORDER BY a.id DESC LIMIT @size OFFSET @offset`,
  );

  type Row = Omit<Staff, 'active' | 'roles'> & { active: number; roles: string | null };
  const entryOf = (row: Row): Staff => ({
    ...row,
    active: row.active === 1,
    roles: rolesOf(row.roles),
  });

  const auditNamed = db.prepare(
    `SELECT a.id AS auditId, u.id, u.name, u.family, u.personnel_code,
       ${byFamily(SUBJECT_OF)} AS subject
     FROM json_each(?) page JOIN audit_log a ON a.id = page.value
     LEFT JOIN users u ON u.id = ${byFamily(EMPLOYEE_OF)}`,
  );
  type Named = AuditEmployee & { auditId: number; id: number | null; subject: string | null };
  /** Whom and which record each of the audit rows `ids` concerns, by row. */
  const concerns = (ids: number[]) =>
    new Map(
      (auditNamed.all(JSON.stringify(ids)) as Named[]).map(({ auditId, subject, ...employee }) => [
        auditId,
        {
          employee: employee.id === null ? null : employee,
          subject: subject === null ? null : (JSON.parse(subject) as AuditSubject),
        },
      ]),
    );

  return {
    /** An employee's staff view; with `evenWithout`, also one holding no role. */
    member(
      userId: number,
      evenWithout = false,
    ): (Omit<StaffMember, 'roles'> & { roles: Role[] }) | undefined {
      const row = memberRow.get(userId) as Row | undefined;
      if (!row || (!row.roles && !evenWithout)) return undefined;
      const { active: _, ...rest } = entryOf(row);
      return rest;
    },
    entry(userId: number): Staff {
      return entryOf(memberRow.get(userId) as Row);
    },
    list: (): Staff[] => (all.all() as Row[]).map(entryOf),
    setRoles(userId: number, roles: readonly Role[]) {
      clear.run(userId);
      for (const role of roles) grant.run(userId, role);
    },
    grant: (userId: number, role: Role) => grant.run(userId, role).changes > 0,
    /** Takes a role back; the staff member's console sessions end with it. */
    revoke(userId: number, role: Role): boolean {
      const gone = revoke.run(userId, role).changes > 0;
      if (gone) endSessions.run(userId);
      return gone;
    },
    endSessions: (userId: number) => endSessions.run(userId),
    audit(filter: { who: AuditWho; what: string; page: number; size: number }) {
      const { who } = filter;
      const params = {
        who: 'phone' in who ? who.phone : null,
        like: 'term' in who ? containsPattern(who.term) : null,
        what: filter.what,
      };
      const total = auditCount.get(params) as number;
      const rows = auditPage.all({
        ...params,
        size: filter.size,
        offset: (filter.page - 1) * filter.size,
      }) as (Omit<AuditRow, 'before' | 'after' | 'employee' | 'subject'> & {
        before: string | null;
        after: string | null;
      })[];
      const concerned = concerns(rows.map((row) => row.id));
      const items: AuditRow[] = rows.map((row) => ({
        ...row,
        before: row.before === null ? null : JSON.parse(row.before),
        after: row.after === null ? null : JSON.parse(row.after),
        ...concerned.get(row.id)!,
      }));
      return { items, total };
    },
  };
}
