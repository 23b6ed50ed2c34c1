// The organisation's own kinds of leave, each with a fixed entitlement per event (marriage,
// bereavement: 3 working days), and HR's setting of a waiting request's kind. A request of such
// a kind takes nothing from the annual balance; its working days are at most the kind's.
import { writeAudit, type Actor } from '../../audit';
import type { AppContext } from '../../context';
import type { Db } from '../../db';
import { parseLine, parseWhole, type Fields } from '../../forms';
import { workingDays } from './balances';
import { PENDING_STATES, type LeaveRow } from './requests';
import { leaveDaysOf } from './workTime';

export const KIND_NAME_MAX_CHARS = 60;

/**
 * `days` is the most working days one request of this kind may take, not a yearly total. An
 * inactive kind stays in the list but can't be set on a request.
 */
export interface LeaveKind {
  id: number;
  name: string;
  days: number;
  active: boolean;
}

export const KIND_TEXT = {
  days: 'روزهای هر مورد باید عدد صحیحی از 1 تا 365 باشد',
  taken: 'نوع مرخصی دیگری با این نام هست',
  noKind: 'نوع مرخصی یافت نشد',
  inactive: 'این نوع مرخصی غیرفعال است',
  notPending: 'نوع مرخصی فقط برای درخواست در انتظار تایید تعیین می‌شود',
  tooLong: (name: string, days: number, taken: number) =>
    `مرخصی «${name}» حداکثر ${days} روز کاری است و این درخواست ${taken} روز کاری است`,
} as const;

/**
 * The table holds active as 0 or 1. The spread copies the number and the line after it replaces
 * that with a boolean.
 */
const toKind = (row: { id: number; name: string; days: number; active: number }): LeaveKind => ({
  ...row,
  active: row.active === 1,
});

export function kindStore(db: Db) {
  const byId = db.prepare('SELECT id, name, days, active FROM leave_kinds WHERE id = ?');
  return {
    list: () =>
      (
        db.prepare('SELECT id, name, days, active FROM leave_kinds ORDER BY name, id').all() as {
          id: number;
          name: string;
          days: number;
          active: number;
        }[]
      ).map(toKind),
    // Gives undefined for an unknown id. saveKind and setRequestKind count on that to tell "not
    // found" from their own null.
    get(id: number): LeaveKind | undefined {
      const row = byId.get(id) as
        { id: number; name: string; days: number; active: number } | undefined;
      return row && toKind(row);
    },
    // IS NOT also works with null: for a new kind (id null) it holds for every row, where != would
    // match none and let duplicates through. With id 4, kind 4 itself is left out, so it can be
    // saved under its present name. Inactive kinds keep their names taken too.
    nameTaken: (name: string, id: number | null) =>
      Boolean(db.prepare('SELECT 1 FROM leave_kinds WHERE name = ? AND id IS NOT ?').get(name, id)),
  };
}

/** A kind's fields as given: every one for a new kind, else those present; refusals by field. */
export function readKind(
  fields: Fields,
  active: unknown,
  whole: boolean,
):
  | { ok: true; value: Partial<Omit<LeaveKind, 'id'>> }
  | { ok: false; errors: Record<string, string> } {
  // Only fields that were given end up as keys here. saveKind merges and audits by those keys, so
  // an absent field must stay absent rather than be set to undefined.
  const value: Partial<Omit<LeaveKind, 'id'>> = {};
  const errors: Record<string, string> = {};
  if (whole || fields.name !== undefined) {
    const name = parseLine(fields, 'name', KIND_NAME_MAX_CHARS);
    if (name.ok) value.name = name.value;
    else errors.name = name.error;
  }
  if (whole || fields.days !== undefined) {
    const days = parseWhole(fields, 'days', 1, 365);
    if (days.ok) value.days = days.value;
    else errors.days = KIND_TEXT.days;
  }
  // Strictly a boolean: "true" or 1 is refused.
  if (active !== undefined) {
    if (typeof active === 'boolean') value.active = active;
    else errors.active = 'وضعیت باید true یا false باشد';
  }
  // Errors are gathered over all the fields and returned together. An empty change is valid and
  // gives an empty value.
  return Object.keys(errors).length ? { ok: false, errors } : { ok: true, value };
}

/** Adds (id null) or changes a kind, with its audit row; the kind, or the name another holds. */
export function saveKind(
  ctx: AppContext,
  actor: Actor,
  id: number | null,
  fields: Partial<Omit<LeaveKind, 'id'>>,
): LeaveKind | 'taken' | 'missing' {
  const { db } = ctx;
  const store = kindStore(db);
  // Run as an immediate transaction, which takes the write lock before the first read, so no other
  // connection can take the name between the check and the write.
  return db
    .transaction((): LeaveKind | 'taken' | 'missing' => {
      // Three outcomes: null for a new kind, undefined for an id that is not there, else the
      // stored kind.
      const before = id === null ? null : store.get(id);
      if (before === undefined) return 'missing';
      if (fields.name !== undefined && store.nameTaken(fields.name, id)) return 'taken';
      let kindId = id;
      if (before === null) {
        // Needs both name and days, so a caller adding a kind must have read its fields with
        // `whole` true.
        kindId = Number(
          db
            .prepare('INSERT INTO leave_kinds (name, days, active) VALUES (?, ?, 1)')
            .run(fields.name, fields.days).lastInsertRowid,
        );
      } else {
        // Fields not given keep their stored values: {days: 5} over a kind of 3 days changes the
        // days and writes the old name and state back.
        const after = { ...before, ...fields };
        db.prepare('UPDATE leave_kinds SET name = ?, days = ?, active = ? WHERE id = ?').run(
          after.name,
          after.days,
          after.active ? 1 : 0,
          id,
        );
      }
      const saved = store.get(kindId!)!;
      // For an existing kind, only fields whose stored value really differs: sending the same name
      // with days 5 instead of 3 leaves just days. With nothing changed, no audit row is written.
      const changed = (Object.keys(fields) as (keyof typeof fields)[]).filter(
        (k) => before === null || before[k] !== saved[k],
      );
      if (before === null || changed.length) {
        // A new kind is audited with all three fields, since the INSERT set active without it
        // being among the given ones.
        writeAudit(db, ctx.now(), actor, {
          what: 'leavekind.save',
          record: saved.id,
          before: before && Object.fromEntries(changed.map((k) => [k, before[k]])),
          after: Object.fromEntries(
            (before === null ? (['name', 'days', 'active'] as const) : changed).map((k) => [
              k,
              saved[k],
            ]),
          ),
        });
      }
      return saved;
    })
    .immediate();
}

export type KindSet =
  | { ok: true; row: LeaveRow }
  | { ok: false; status: 400 | 404 | 409; error: string; field?: 'kind' };

/**
 * Sets (null: clears) the kind of a request still waiting for a decision, with its audit row; a
 * request longer than the kind's days is refused.
 */
export function setRequestKind(
  ctx: AppContext,
  actor: Actor,
  requestId: number,
  kindId: number | null,
): KindSet {
  const { db, settings } = ctx;
  const store = kindStore(db);
  // Immediate as well, so the request can't be decided between the check of its state and the
  // update.
  return db
    .transaction((): KindSet => {
      const row = db.prepare('SELECT * FROM leave_requests WHERE id = ?').get(requestId) as
        LeaveRow | undefined;
      if (!row) return { ok: false, status: 404, error: 'درخواست مرخصی یافت نشد' };
      // decideLeave makes the balance's deduction as it approves, and nothing here would redo it,
      // so the kind can't change after the decision.
      if (!PENDING_STATES.includes(row.state)) {
        return { ok: false, status: 409, error: KIND_TEXT.notPending };
      }
      const kind = kindId === null ? null : store.get(kindId);
      // undefined means an id with no kind. Null, the wish to clear, passes this check and the two
      // on the kind below.
      if (kind === undefined)
        return { ok: false, status: 400, error: KIND_TEXT.noKind, field: 'kind' };
      if (kind && !kind.active) {
        return { ok: false, status: 400, error: KIND_TEXT.inactive, field: 'kind' };
      }
      const taken = workingDays(leaveDaysOf(db, settings, row.user_id), row);
      // Only requests with daily 1 are measured against the limit. Taking exactly the limit is
      // allowed: for a kind of 3 days, 3 working days pass and 4 are refused.
      if (kind && row.daily === 1 && taken > kind.days) {
        return {
          ok: false,
          status: 400,
          error: KIND_TEXT.tooLong(kind.name, kind.days, taken),
          field: 'kind',
        };
      }
      const was = row.kind_id ?? null;
      // Setting the kind it already has writes nothing and leaves updated_at alone. This comes
      // after the checks, so sending a kind that has since become inactive is refused even when
      // the request already holds it.
      if (was === kindId) return { ok: true, row };
      db.prepare('UPDATE leave_requests SET kind_id = ?, updated_at = ? WHERE id = ?').run(
        kindId,
        ctx.now(),
        requestId,
      );
      // The audit row keeps the kinds' names, so it still reads right after a kind is renamed. The
      // old kind falls back to its id as text if it can't be found.
      writeAudit(db, ctx.now(), actor, {
        what: 'leave.kind',
        record: requestId,
        before: { kind: was === null ? null : (store.get(was)?.name ?? String(was)) },
        after: { kind: kind?.name ?? null },
      });
      return { ok: true, row: { ...row, kind_id: kindId } };
    })
    .immediate();
}
