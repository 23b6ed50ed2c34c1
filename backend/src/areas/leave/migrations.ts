/** The leave area's schema steps (see `migrate`); a released step is never edited. */
export const migrations: readonly string[] = [
  // 1: leave requests. Days are the organisation's calendar days (YYYY-MM-DD, Gregorian, in
  // TIME_ZONE); an hourly leave has start_day = end_day and its minutes after midnight.
  // state: 0 awaiting the manager, 1 approved, 2 awaiting human resources, 3 awaiting the
  // substitute, 4 under review, 5 rejected (with reject), 6 cancelled.
  `
    CREATE TABLE leave_requests (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      category INTEGER NOT NULL CHECK (category IN (1, 2, 3)),
      daily INTEGER NOT NULL CHECK (daily IN (0, 1)),
      start_day TEXT NOT NULL,
      end_day TEXT NOT NULL,
      start_minute INTEGER,
      end_minute INTEGER,
      alternative TEXT NOT NULL DEFAULT '',
      state INTEGER NOT NULL DEFAULT 0 CHECK (state BETWEEN 0 AND 6),
      reject TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX leave_requests_user ON leave_requests(user_id, start_day);
    `,
  // 2: approved leaves by their last day: who else is on leave on some days (the console's
  // queue and today's board) reads the leaves that end on or after the first of those days.
  `
    CREATE INDEX leave_requests_approved ON leave_requests(end_day) WHERE state = 1;
    `,
  // 3: annual leave balances, kept as a ledger: a balance is the sum of an employee's lines of
  // a Jalali year. kind: accrual (one per month earned, month 1–12), carry and lapse (the
  // year-end lines, month 0: carry opens a year with what the year before left, lapse closes
  // that year with what it could not carry), deduction and restoration (an approved request's
  // working minutes of that year, taken and given back), adjustment (by HR, with a reason).
  // The job's lines are unique per employee, year, month and kind, so however many processes
  // run it each is made once; a request's lines once per year and kind.
  // leave_entitlements: an employee's own annual days, in place of LEAVE_ANNUAL_DAYS.
  // leave_ledger_start: the first day the ledger was kept; no line is earned before it.
  `
    CREATE TABLE leave_ledger (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      year INTEGER NOT NULL,
      month INTEGER NOT NULL DEFAULT 0 CHECK (month BETWEEN 0 AND 12),
      kind TEXT NOT NULL
        CHECK (kind IN ('accrual', 'carry', 'lapse', 'deduction', 'restoration', 'adjustment')),
      minutes INTEGER NOT NULL,
      request_id INTEGER REFERENCES leave_requests(id) ON DELETE CASCADE,
      reason TEXT NOT NULL DEFAULT '',
      added_by INTEGER REFERENCES users(id),
      at INTEGER NOT NULL
    );
    CREATE INDEX leave_ledger_user ON leave_ledger(user_id, year);
    CREATE UNIQUE INDEX leave_ledger_job ON leave_ledger(user_id, year, month, kind)
      WHERE kind IN ('accrual', 'carry', 'lapse');
    CREATE UNIQUE INDEX leave_ledger_request ON leave_ledger(request_id, year, kind)
      WHERE request_id IS NOT NULL;
    CREATE TABLE leave_entitlements (
      user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
      annual_days INTEGER NOT NULL CHECK (annual_days >= 0)
    );
    CREATE TABLE leave_ledger_start (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      day TEXT NOT NULL
    );
    `,
  // 4: the organisation's own kinds of leave with a fixed entitlement per event (marriage,
  // bereavement): working days at most, set on a request by HR while it waits for a decision.
  // A request of such a kind takes nothing from the annual balance.
  `
    CREATE TABLE leave_kinds (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL UNIQUE,
      days INTEGER NOT NULL CHECK (days BETWEEN 1 AND 365),
      active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
    );
    ALTER TABLE leave_requests ADD COLUMN kind_id INTEGER REFERENCES leave_kinds(id);
    `,
  // 5: approval chains. leave_chains: by category, the steps a request goes through: hr (human
  // resources alone), manager (the requester's line manager alone) or manager_hr (the manager,
  // then human resources); a category without a row is hr. A request keeps the chain it was
  // filed under (chain), so a change of setting moves none waiting. Its state follows its step:
  // 0 at the manager's, 2 at human resources'. Every request waiting so far was human
  // resources' to decide, so those at 0 move to 2. leave_decisions: each step's decision, who
  // (null: the admin command) and when.
  `
    CREATE TABLE leave_chains (
      category INTEGER PRIMARY KEY CHECK (category IN (1, 2, 3)),
      chain TEXT NOT NULL CHECK (chain IN ('hr', 'manager', 'manager_hr'))
    );
    ALTER TABLE leave_requests ADD COLUMN chain TEXT NOT NULL DEFAULT 'hr'
      CHECK (chain IN ('hr', 'manager', 'manager_hr'));
    UPDATE leave_requests SET state = 2 WHERE state = 0;
    CREATE TABLE leave_decisions (
      id INTEGER PRIMARY KEY,
      request_id INTEGER NOT NULL REFERENCES leave_requests(id) ON DELETE CASCADE,
      step TEXT NOT NULL CHECK (step IN ('manager', 'hr')),
      state INTEGER NOT NULL CHECK (state IN (1, 5)),
      by_user INTEGER REFERENCES users(id),
      at INTEGER NOT NULL
    );
    CREATE INDEX leave_decisions_request ON leave_decisions(request_id);
    `,
  // 6: the console's queue pages the waiting requests oldest first and the decided ones newest
  // first: each along an index of its own, rather than every request sorted by state.
  `
    CREATE INDEX leave_requests_waiting ON leave_requests(created_at, id)
      WHERE state IN (0, 2, 3, 4);
    CREATE INDEX leave_requests_created ON leave_requests(created_at DESC, id);
    `,
];
