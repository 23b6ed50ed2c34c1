/*
 * Renders the employees page against a stubbed list and checks that the address, the requests sent
 * and the controls agree. Each test opens an address, waits for the stub's row to show, then
 * compares decoded addresses and request paths.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';

import { renderConsole } from '../../test/render';
import Employees from './Employees';

const ALI = {
  id: 12,
  active: false,
  name: 'علی',
  family: 'رضایی',
  phone: '09121234567',
  personnel_code: '1001',
  nc: '',
  birth_date: '',
  department: '',
  education: '',
  address: '',
  start_date: '',
  end_date: '',
};

/** The employees page opened at `address`; the list's requests as sent. */
function open(address: string) {
  // The address must be set before rendering, because the page takes its first page and filter
  // from it.
  window.history.replaceState(null, '', address);
  // With a total of 45 at 20 rows a page there are three pages, so `page=3` is a real one.
  const { sent } = renderConsole(<Employees />, {
    'GET /employees': [{ status: 200, body: { items: [ALI], total: 45 } }],
  });
  // Returned as a function, so each call also sees requests sent since the last one.
  return () =>
    sent.filter((s) => s.path.startsWith('/employees')).map((s) => decodeURIComponent(s.path));
}

const address = () => decodeURIComponent(window.location.pathname + window.location.search);

describe('the list lives in the address', () => {
  test('opened by an address, the list asks for its page and filter; a wrong value is its default', async () => {
    const asked = open('/console/employees?page=3&active=no&size=lots');
    await screen.findByText('رضایی');
    // `active=no` is sent as 0, and `lots`, no whole number, becomes 20; comparing the whole array
    // also proves that one request was enough.
    expect(asked()).toEqual(['/employees?active=0&page=3&size=20']);
    expect(screen.getByRole('radio', { name: 'غیرفعال' })).toHaveProperty('checked', true);
  });

  test('a sort starts from the first page; a search is a step that Back takes back', async () => {
    const user = userEvent.setup({ delay: null, pointerEventsCheck: 0 });
    const asked = open('/console/employees?page=3');
    await screen.findByText('رضایی');
    await user.click(screen.getByRole('columnheader', { name: 'نام خانوادگی' }));
    // The page went back to 1, its default, which the address leaves out.
    await waitFor(() => expect(address()).toBe('/console/employees?sort=family'));
    expect(asked().at(-1)).toBe('/employees?page=1&size=20&sort=family');

    const search = screen.getByRole('searchbox');
    await user.type(search, 'رضا{Enter}');
    await waitFor(() => expect(address()).toBe('/console/employees?q=رضا&sort=family'));
    expect(asked().at(-1)).toBe('/employees?q=رضا&page=1&size=20&sort=family');

    window.history.back();
    await waitFor(() => expect(address()).toBe('/console/employees?sort=family'));
    expect(search).toHaveProperty('value', '');
  });
});
