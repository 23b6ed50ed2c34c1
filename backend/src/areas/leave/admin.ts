import { adminArg, AdminError, type AppContext } from '../../context';
import type { Db } from '../../db';
import { parseId, parseLine } from '../../forms';
import { accrue } from './accrual';
import { decideLeave, REJECT_MAX_CHARS } from './decide';
import { APPROVED, PENDING_STATES, REJECTED, toRecord, type LeaveRow } from './requests';
import { statements } from './store';

/**
 * Indexed by the state code, 0 to 6, so the order of the words matters.
 */
const STATE_WORD = [
  'awaiting manager',
  'approved',
  'awaiting HR',
  'awaiting substitute',
  'under review',
  'rejected',
  'cancelled',
];
const CATEGORY_WORD: Readonly<Record<number, string>> = { 1: 'entitled', 2: 'sick', 3: 'unpaid' };

/** When a leave falls: its days, or its day and hours. */
function whenText(row: LeaveRow): string {
  // toRecord supplies the Jalali dates and the inclusive day count: a leave ending two days after
  // its start shows "(3 d)".
  const r = toRecord(row);
  return row.daily === 1
    ? `${r.date_start}..${r.date_end} (${r.count} d)`
    : `${r.date_start} ${r.start_time}-${r.end_time}`;
}

type ListedRow = LeaveRow & { name: string; family: string; phone: string };

function listText(db: Db): string {
  const rows = statements(db).listed.all() as ListedRow[];
  if (rows.length === 0) return 'no leave requests';
  const table = [
    ['id', 'state', 'kind', 'when', 'category', 'employee'],
    ...rows.map((row) => [
      String(row.id),
      `${row.state} ${STATE_WORD[row.state]}`,
      row.daily === 1 ? 'daily' : 'hourly',
      whenText(row),
      CATEGORY_WORD[row.category] ?? String(row.category),
      // Persian last, so right-to-left text cannot shuffle the columns.
      `${row.phone} ${row.name} ${row.family}${row.reject ? ` | ${row.reject}` : ''}`,
    ]),
  ];
  // The longest cell of each column, header included; the last column is left unpadded when the
  // lines are joined.
  const widths = table[0].map((_, c) => Math.max(...table.map((line) => line[c].length)));
  return table
    .map((line) =>
      line.map((cell, c) => (c === line.length - 1 ? cell : cell.padEnd(widths[c]))).join('  '),
    )
    .join('\n');
}

/** Decides a request through the console's rule, as the admin command words it. */
function decide(ctx: AppContext, idText: string, state: 1 | 5, reason: string): string {
  const id = adminArg('ID', idText, parseId);
  const decision = decideLeave(ctx, 'server', id, state, reason);
  if (!decision.ok && decision.missing) throw new AdminError(`no leave request ${id}`);
  if (!decision.ok) {
    throw new AdminError(
      `leave request ${id} is ${STATE_WORD[decision.row.state]}; only a pending request can be decided`,
    );
  }
  const row = decision.after;
  // the manager's step of a chain that goes on to human resources: decided, not yet approved
  if (PENDING_STATES.includes(row.state)) {
    return `approved the manager's step of leave request ${id}; it waits for human resources now`;
  }
  const verb = state === APPROVED ? 'approved' : 'rejected';
  return `${verb} leave request ${id}: ${row.daily === 1 ? 'daily' : 'hourly'} ${whenText(row)}`;
}

export const ADMIN_USAGE =
  'leave list | leave approve ID | leave reject ID "reason" | leave accrue';

/** npm run admin -- leave list | approve ID | reject ID "reason" | accrue */
export function adminLeave(ctx: AppContext, args: readonly string[]): string {
  const [verb, ...rest] = args;
  if (verb === 'list' && rest.length === 0) return listText(ctx.db);
  // The ledger's job at once, as a running server does it every hour.
  if (verb === 'accrue' && rest.length === 0) return `made ${accrue(ctx)} leave ledger lines`;
  if (verb === 'approve' && rest.length === 1) return decide(ctx, rest[0], APPROVED, '');
  if (verb === 'reject' && rest.length >= 2) {
    const reason = adminArg('REASON', rest.slice(1).join(' '), (f, n) =>
      parseLine(f, n, REJECT_MAX_CHARS),
    );
    return decide(ctx, rest[0], REJECTED, reason);
  }
  if (verb === 'reject' && rest.length === 1) throw new AdminError('a rejection needs its reason');
  throw new AdminError(`unknown use: leave ${args.join(' ')}`);
}
