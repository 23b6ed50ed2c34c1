/*
 * Checks startPage against the console's own page list and role table; the list is filtered with
 * mayOpen first, since startPage does not itself ask whether a role may open a page.
 */
import { describe, expect, it } from 'vitest';

import type { ConsoleRole } from '../../contract/roles';
import { mayOpen, PAGES, startPage } from './pages';

describe('the page a console opens on', () => {
  it.each<[ConsoleRole[], string]>([
    [['manager'], '/team'],
    [['hr', 'manager'], '/today'],
    [['ombudsman', 'manager'], '/anonymous'],
    [['canteen', 'manager'], '/menu'],
    [['payroll'], '/timesheet'],
    [['admin'], '/employees'],
  ])('%j: %s', (roles, path) => {
    const allowed = PAGES.filter((page) => mayOpen(page, roles));
    expect(startPage(allowed, roles)?.path).toBe(path);
  });
});
