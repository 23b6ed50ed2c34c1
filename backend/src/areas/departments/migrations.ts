/** The departments area's schema steps (see `migrate`); a released step is never edited. */
export const migrations: readonly string[] = [
  // 1: the organisation's departments. code: what users.department holds for its employees;
  // parent: the department above (none at the top); head: the employee who leads it.
  `
    CREATE TABLE departments (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL UNIQUE,
      code TEXT NOT NULL UNIQUE,
      parent INTEGER REFERENCES departments(id),
      head INTEGER REFERENCES users(id)
    );
    CREATE INDEX departments_parent ON departments(parent);
    CREATE INDEX departments_head ON departments(head);
    CREATE INDEX users_department ON users(department);
    `,
  // 2: deputies. A manager's deputy decides, from_day to to_day (day keys in TIME_ZONE, both
  // included), what would reach the manager.
  `
    CREATE TABLE delegations (
      id INTEGER PRIMARY KEY,
      manager INTEGER NOT NULL REFERENCES users(id),
      deputy INTEGER NOT NULL REFERENCES users(id),
      from_day TEXT NOT NULL,
      to_day TEXT NOT NULL,
      created_by INTEGER REFERENCES users(id),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX delegations_manager ON delegations(manager, to_day);
    CREATE INDEX delegations_deputy ON delegations(deputy, to_day);
    `,
];
