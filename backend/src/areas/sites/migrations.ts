/** The sites area's schema steps (see `migrate`); a released step is never edited. */
export const migrations: readonly string[] = [
  // 1: the organisation's sites, and the sites each employee may clock in at. networks: a JSON
  // array of CIDR ranges; match: whether a clock-in counts at the site by its position, by its
  // networks, or by either. An employee with no row of their own has the default sites.
  `
    CREATE TABLE sites (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL UNIQUE,
      lat REAL NOT NULL,
      lng REAL NOT NULL,
      radius REAL NOT NULL CHECK (radius > 0),
      networks TEXT NOT NULL DEFAULT '[]',
      match TEXT NOT NULL DEFAULT 'position' CHECK (match IN ('position', 'network', 'either')),
      is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1))
    );
    CREATE TABLE employee_sites (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      site_id INTEGER NOT NULL REFERENCES sites(id),
      PRIMARY KEY (user_id, site_id)
    ) WITHOUT ROWID;
    CREATE INDEX employee_sites_site ON employee_sites(site_id, user_id);
    `,
];
