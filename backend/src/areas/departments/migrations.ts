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
];
