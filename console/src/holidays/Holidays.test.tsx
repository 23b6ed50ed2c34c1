/*
 * Checks how the add-holiday form handles two refusals: a 400 that blames a field and a 409 that
 * names the holiday already on that day. The `add` helper renders the page with prepared answers,
 * fills in and submits the form, then returns the recorded requests and the inputs for each test
 * to examine.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';

import { renderConsole, type Answer } from '../../test/render';
import Holidays from './Holidays';

const YEAR = { status: 200, body: { year: 1405, items: [] } };

/** The holidays page of 1405, a holiday typed into its form and sent. */
async function add(answers: Answer[]) {
  // Has to come before rendering: the page reads its year from the address, and only the list of
  // 1405 has an answer prepared.
  window.history.replaceState(null, '', '/console/holidays?year=1405');
  const { sent } = renderConsole(<Holidays />, {
    'GET /holidays?year=1405': [YEAR],
    'POST /holidays': answers,
  });
  const user = userEvent.setup({ delay: null, pointerEventsCheck: 0 });
  const date = screen.getByLabelText('تاریخ');
  const name = screen.getByLabelText('مناسبت');
  // Month 13 and day 40 exist in no calendar, yet the form sends them as typed; judging the date
  // is left to the server.
  await user.type(date, '1405/13/40');
  await user.type(name, 'عید فطر');
  await user.click(screen.getByRole('button', { name: 'ثبت' }));
  return { sent, date, name, user };
}

describe('adding a holiday', () => {
  test("a refused date shows the server's text on the date, both fields kept", async () => {
    const { date, name } = await add([
      { status: 400, body: { error: 'تاریخ نامعتبر است', fields: { date: 'تاریخ نامعتبر است' } } },
    ]);
    await waitFor(() =>
      expect(date.closest('.ant-form-item')?.textContent).toContain('تاریخ نامعتبر است'),
    );
    // on the field only, not above the form too
    expect(screen.getAllByText('تاریخ نامعتبر است')).toHaveLength(1);
    expect([date, name].map((f) => (f as HTMLInputElement).value)).toEqual([
      '1405/13/40',
      'عید فطر',
    ]);
  });

  test('a day that has a holiday is asked about, not refused; the rename is sent once agreed', async () => {
    const { sent, user } = await add([
      { status: 409, body: { error: 'این روز تعطیل است', name: 'روز قدس' } },
      { status: 201, body: { date: '1405/13/40', name: 'عید فطر', weekday: '', fixed: false } },
    ]);
    expect(await screen.findByText(/این روز تعطیل «روز قدس» است/)).toBeTruthy();
    expect(screen.queryByText('این روز تعطیل است')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'عوض شود' }));
    // The first POST met the 409 and the second is the one sent by agreeing in the dialog.
    await waitFor(() => expect(sent.filter((s) => s.method === 'POST')).toHaveLength(2));
    // The second body repeats the first and adds only `rename`, so the user types nothing again.
    expect(sent.filter((s) => s.method === 'POST').map((s) => s.body)).toEqual([
      { date: '1405/13/40', name: 'عید فطر' },
      { date: '1405/13/40', name: 'عید فطر', rename: true },
    ]);
  });
});
