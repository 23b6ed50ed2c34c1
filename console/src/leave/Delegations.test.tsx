/*
 * Checks the deputy form as a manager without HR rights sees it: what it sends, and how it shows a
 * refused day. The `name` helper signs that manager in, picks a deputy through the search, types
 * both days and submits; the tests then look at the recorded requests or at the fields.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';

import { ME_HR, renderConsole, type Answer } from '../../test/render';
import Delegations from './Delegations';

/**
 * Replacing the roles matters: with admin or hr among them the page would show the manager field
 * and read the departments.
 */
const HEAD = { ...ME_HR, id: 7, roles: ['manager' as const], departments: [3] };
const DEPUTY = { id: 9, name: 'زهرا', family: 'کریمی', personnel_code: '1004' };

/** A manager's own deputy chosen, the days typed, and sent. */
async function name(answers: Answer[]) {
  const { sent } = renderConsole(
    <Delegations />,
    {
      'GET /delegations': [{ status: 200, body: { items: [] } }],
      'GET /people': [{ status: 200, body: { items: [DEPUTY] } }],
      'POST /delegations': answers,
    },
    HEAD,
  );
  const user = userEvent.setup({ delay: null, pointerEventsCheck: 0 });
  await user.type(screen.getByRole('combobox', { name: 'جانشین' }), 'زهرا');
  // The option appears only after the search is answered, hence the wait. Its label has the code
  // in Persian digits, so 1004 is looked for as ۱۰۰۴.
  await user.click(await screen.findByText('زهرا کریمی (۱۰۰۴)'));
  const from = screen.getByLabelText('از تاریخ');
  const to = screen.getByLabelText('تا تاریخ');
  await user.type(from, '1405/10/01');
  await user.type(to, '1405/10/05');
  await user.click(screen.getByRole('button', { name: 'ثبت جانشین' }));
  return { sent, from, to };
}

describe("a manager's deputy", () => {
  test('is sent without a manager (the server takes the manager signed in), and no list of heads is read', async () => {
    // The refusal's content is irrelevant here; the test is about the request that went out before
    // it.
    const { sent } = await name([{ status: 400, body: { error: 'x', fields: { to: 'x' } } }]);
    await waitFor(() => expect(sent.some((s) => s.method === 'POST')).toBe(true));
    expect(sent.find((s) => s.method === 'POST')?.body).toEqual({
      deputy: 9,
      from: '1405/10/01',
      to: '1405/10/05',
    });
    expect(sent.some((s) => s.path.startsWith('/departments'))).toBe(false);
    expect(screen.queryByLabelText('مدیر')).toBeNull();
  });

  test("a refused day shows the server's text on its field, what was typed kept", async () => {
    const past = 'جانشینی نمی‌تواند پیش از امروز آغاز شود';
    const { from, to } = await name([
      { status: 400, body: { error: past, fields: { from: past } } },
    ]);
    await waitFor(() => expect(from.closest('.ant-form-item')?.textContent).toContain(past));
    // One match means the text is on the field and not repeated above the form.
    expect(screen.getAllByText(past)).toHaveLength(1);
    expect([from, to].map((f) => (f as HTMLInputElement).value)).toEqual([
      '1405/10/01',
      '1405/10/05',
    ]);
  });
});
