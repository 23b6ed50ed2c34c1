// Approval chains: by category, the steps a request goes through, and who decides the step a
// request waits at. The manager's step is the requester's line manager's: the head of their
// department, or the next head up when they head it themself; while that head has a deputy,
// the deputy's (unless the deputy filed it: then the next head up again). A department without
// an (active) head on the way, or nobody up the tree, makes the step human resources'. The
// approver is worked out whenever it is asked for, from the departments, the delegations and
// today, so a request follows a deputy when a delegation begins and comes back when it ends
// without anything being moved.
import { LEAVE_CHAINS, type LeaveChain, type LeaveStep } from '../../../../contract/leave';
import { writeAudit, type Actor } from '../../audit';
import { dayKey } from '../../clock';
import type { AppContext } from '../../context';
import type { Db } from '../../db';
import { APPROVED, PENDING_STATES, type LeaveRow } from './requests';

/** The state of a request waiting at each step. */
export const STEP_STATE = { manager: 0, hr: 2 } as const;

export interface Approver {
  id: number;
  name: string;
  family: string;
}

interface Department {
  id: number;
  parent: number | null;
  head: number | null;
}

const prepared = new WeakMap<Db, ReturnType<typeof prepare>>();

function prepare(db: Db) {
  return {
    chains: db.prepare('SELECT category, chain FROM leave_chains'),
    chainOf: db.prepare('SELECT chain FROM leave_chains WHERE category = ?').pluck(),
    setChain: db.prepare(
      `INSERT INTO leave_chains (category, chain) VALUES (?, ?)
       ON CONFLICT (category) DO UPDATE SET chain = excluded.chain`,
    ),
    departmentOfUser: db.prepare(
      `SELECT d.id, d.parent, d.head FROM departments d JOIN users u ON u.department = d.code
       WHERE u.id = ?`,
    ),
    department: db.prepare('SELECT id, parent, head FROM departments WHERE id = ?'),
    active: db.prepare('SELECT id, name, family FROM users WHERE id = ? AND active = 1'),
    deputyOf: db
      .prepare(
        `SELECT g.deputy FROM delegations g JOIN users u ON u.id = g.deputy AND u.active = 1
         WHERE g.manager = ? AND g.from_day <= ? AND g.to_day >= ? ORDER BY g.id LIMIT 1`,
      )
      .pluck(),
    /**
     * Of some departments (a JSON array of ids), each one's code and who decides its members'
     * manager's step: its head, when active, and their deputy of the day, if any.
     */
    membersApprovers: db.prepare(
      `SELECT d.code, h.id AS head,
         (SELECT g.deputy FROM delegations g JOIN users u ON u.id = g.deputy AND u.active = 1
          WHERE g.manager = h.id AND g.from_day <= @day AND g.to_day >= @day
          ORDER BY g.id LIMIT 1) AS deputy
       FROM departments d LEFT JOIN users h ON h.id = d.head AND h.active = 1
       WHERE d.id IN (SELECT value FROM json_each(@ids))`,
    ),
    /**
     * Of the employees of some departments (a JSON array of codes), those with a request at the
     * manager's step who head a department or stand in for someone on the day: whose approver
     * may not be their department's members' one.
     */
    unlikeMembers: db
      .prepare(
        `SELECT u.id FROM (SELECT head AS id FROM departments WHERE head IS NOT NULL
           UNION SELECT deputy FROM delegations WHERE from_day <= @day AND to_day >= @day) c
         CROSS JOIN users u ON u.id = c.id
         WHERE u.department IN (SELECT value FROM json_each(@codes))
           AND EXISTS (SELECT 1 FROM leave_requests l
             WHERE l.user_id = u.id AND l.state = ${STEP_STATE.manager})`,
      )
      .pluck(),
    managerStepBy: db
      .prepare(
        "SELECT 1 FROM leave_decisions WHERE request_id = ? AND step = 'manager' AND by_user = ?",
      )
      .pluck(),
    decided: db.prepare(
      'INSERT INTO leave_decisions (request_id, step, state, by_user, at) VALUES (?, ?, ?, ?, ?)',
    ),
  };
}

function statements(db: Db) {
  let sql = prepared.get(db);
  if (!sql) prepared.set(db, (sql = prepare(db)));
  return sql;
}

/** Every category's chain (hr where none was set). */
export function chains(db: Db): Record<1 | 2 | 3, LeaveChain> {
  const set = new Map(
    (statements(db).chains.all() as { category: number; chain: LeaveChain }[]).map((r) => [
      r.category,
      r.chain,
    ]),
  );
  return { 1: set.get(1) ?? 'hr', 2: set.get(2) ?? 'hr', 3: set.get(3) ?? 'hr' };
}

export const chainOf = (db: Db, category: number): LeaveChain =>
  (statements(db).chainOf.get(category) as LeaveChain | undefined) ?? 'hr';

/** Sets a category's chain with its audit row; false when it already was that. */
export function setChain(ctx: AppContext, actor: Actor, category: 1 | 2 | 3, chain: LeaveChain) {
  return ctx.db
    .transaction(() => {
      const was = chainOf(ctx.db, category);
      if (was === chain) return false;
      statements(ctx.db).setChain.run(category, chain);
      writeAudit(ctx.db, ctx.now(), actor, {
        what: 'leavechain.set',
        record: category,
        before: { chain: was },
        after: { chain },
      });
      return true;
    })
    .immediate();
}

/** Whether a chain is one of the chains. */
export const isChain = (text: string): text is LeaveChain =>
  (LEAVE_CHAINS as readonly string[]).includes(text);

/**
 * Who decides the manager's step of `requester`'s request on `day` (a day key): the first head
 * up from their department who is not the requester, or their deputy on that day (when the
 * deputy is not the requester); null (human resources') when a department on the way has no
 * active head, or nobody up the tree is left.
 */
export function managerOf(db: Db, requester: number, day: string): Approver | null {
  const sql = statements(db);
  const seen = new Set<number>();
  let at = sql.departmentOfUser.get(requester) as Department | undefined;
  while (at && !seen.has(at.id)) {
    seen.add(at.id);
    const head = at.head === null ? undefined : (sql.active.get(at.head) as Approver | undefined);
    if (!head) return null;
    if (head.id !== requester) {
      const deputy = sql.deputyOf.get(head.id, day, day) as number | undefined;
      if (deputy === undefined) return head;
      if (deputy !== requester) return sql.active.get(deputy) as Approver;
    }
    at = at.parent === null ? undefined : (sql.department.get(at.parent) as Department);
  }
  return null;
}

/**
 * Whose requests at the manager's step `manager` decides on `day`, of those of their team's
 * departments (`team`, ids): every member's of `departments` (codes) but `unlike`'s, and
 * `unlike`'s in `theirs`. Worked out per department, since all of a department's members share
 * their approver, and for the few who head a department or stand in for someone one by one.
 */
export function managerStepOf(
  db: Db,
  manager: number,
  day: string,
  team: readonly number[],
): { departments: string[]; unlike: number[]; theirs: number[] } {
  const sql = statements(db);
  const approvers = sql.membersApprovers.all({ ids: JSON.stringify(team), day }) as {
    code: string;
    head: number | null;
    deputy: number | null;
  }[];
  const departments = approvers
    .filter((d) => d.head !== null && (d.deputy ?? d.head) === manager)
    .map((d) => d.code);
  const codes = JSON.stringify(approvers.map((d) => d.code));
  const unlike = sql.unlikeMembers.all({ codes, day }) as number[];
  const theirs = unlike.filter((id) => managerOf(db, id, day)?.id === manager);
  return { departments, unlike, theirs };
}

/**
 * The step a request waits at on `day`, with the approver of a manager's step; a request at
 * the manager's step with nobody up its tree is human resources' to decide.
 */
export function stepOf(
  db: Db,
  row: Pick<LeaveRow, 'state' | 'user_id'>,
  day: string,
): { step: LeaveStep | null; approver: Approver | null } {
  if (!PENDING_STATES.includes(row.state)) return { step: null, approver: null };
  if (row.state !== STEP_STATE.manager) return { step: 'hr', approver: null };
  const approver = managerOf(db, row.user_id, day);
  return approver ? { step: 'manager', approver } : { step: 'hr', approver: null };
}

/** The state a request is filed in under its category's chain: its first step's. */
export function firstState(db: Db, chain: LeaveChain, requester: number, day: string): number {
  if (chain === 'hr' || !managerOf(db, requester, day)) return STEP_STATE.hr;
  return STEP_STATE.manager;
}

/** The state after a step's approval: human resources' step after the manager's in manager_hr. */
export const approvedState = (step: LeaveStep, chain: string): number =>
  step === 'manager' && chain === 'manager_hr' ? STEP_STATE.hr : APPROVED;

/** Records a step's decision (inside the decision's transaction). */
export function recordDecision(
  ctx: AppContext,
  actor: Actor,
  request: number,
  step: LeaveStep,
  state: number,
): void {
  statements(ctx.db).decided.run(
    request,
    step,
    state,
    actor === 'server' ? null : actor.userId,
    ctx.now(),
  );
}

/** Whether `userId` decided the manager's step of request `request`. */
export const decidedManagerStep = (ctx: AppContext, request: number, userId: number): boolean =>
  statements(ctx.db).managerStepBy.get(request, userId) !== undefined;

/** Today's day key in TIME_ZONE on the server's clock. */
export const today = (ctx: AppContext): string => dayKey(ctx.now(), ctx.settings.timeZone);
