/*
 * Renders the leave balance page of employee 5 against canned server answers, fills in and sends
 * its adjustment form, then checks the request's body, where a refusal appears and what the fields
 * hold. The shared driving is done by adjust, which hands back the requests sent and handles to
 * the form. One test gives it a single refusal per case; the other gives a refusal followed by an
 * acceptance and sends twice.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';

import { renderConsole, type Answer } from '../../test/render';
import type { EmployeeBalance } from '../types';
import { thisYear } from './address';
import EmployeeBalancePage from './EmployeeBalance';

const DAY = 480;

/**
 * Nothing is used or pending, so the balance equals the entitlement.
 */
const annual = (balance: number) => ({
  category: 1,
  entitled_minutes: balance,
  used_minutes: 0,
  pending_minutes: 0,
  balance_minutes: balance,
  text: '',
});

// this year's, since only this year's balance takes an adjustment
const BALANCE: EmployeeBalance = {
  employee: { id: 5, name: 'سارا', family: 'رحیمی', personnel_code: '1005', department: 'hr' },
  year: thisYear(),
  day_minutes: DAY,
  annual_days: 26,
  own_annual_days: null,
  kinds: [annual(10 * DAY)],
  ledger: [],
  requests: [],
};

/**
 * The first field's message doubles as the general error, so one answer carries the same text
 * twice.
 */
const refused = (fields: Record<string, string>, status = 400): Answer => ({
  status,
  body: { error: Object.values(fields)[0], fields },
});

/** Sara's leave page, three days and two hours taken away with a reason, and sent. */
async function adjust(answers: Answer[]) {
  // The page takes its employee from the address, so this has to come before the render.
  window.history.replaceState(null, '', '/console/leave-balance?employee=5');
  const { sent } = renderConsole(<EmployeeBalancePage />, {
    'GET /leave/balances/5': [{ status: 200, body: BALANCE }],
    'GET /employees': [{ status: 200, body: { items: [], total: 0, page: 1, size: 20 } }],
    'POST /leave/balances/5/adjustments': answers,
  });
  const user = userEvent.setup({ delay: null, pointerEventsCheck: 0 });
  const days = await screen.findByLabelText('روز');
  const hours = screen.getByLabelText('ساعت');
  const reason = screen.getByLabelText('علت');
  // The form starts on adding; this click is what makes the amount sent negative.
  await user.click(screen.getByText('کم کردن'));
  // At 480 minutes a day, three days and two hours make 3 * 480 + 2 * 60 = 1560, sent as -1560.
  await user.type(days, '3');
  await user.type(hours, '2');
  await user.type(reason, 'غیبت جبران‌نشده');
  await user.click(screen.getByRole('button', { name: 'ثبت اصلاح' }));
  // looked up anew: a field's input is drawn again as its refusal comes and goes
  const typed = () =>
    ['روز', 'ساعت', 'علت'].map((label) => (screen.getByLabelText(label) as HTMLInputElement).value);
  return { sent, user, days, typed };
}

/**
 * Climbs to the antd form item around the input, whose text holds both the label and any refusal
 * under it; empty when there is no such item.
 */
const field = (input: HTMLElement) => input.closest('.ant-form-item')?.textContent ?? '';

describe("HR's adjustment of a balance", () => {
  test.each([
    {
      what: "the amount's refusal on the days, its first field",
      answer: refused({ minutes: 'مقدار اصلاح نمی‌تواند بیش از مرخصی یک سال (26 روز) باشد' }),
      on: 'روز',
    },
    {
      what: "the reason's refusal on the reason",
      answer: refused({ reason: 'علت را بنویسید' }),
      on: 'علت',
    },
    {
      what: 'a refusal of the whole request above the form',
      answer: { status: 403, body: { error: 'مانده مرخصی خودتان را دیگری اصلاح می‌کند' } },
      on: undefined,
    },
  ])('$what, all that was typed kept', async ({ answer, on }) => {
    const shown = answer !== 'down' && (answer.body as { error: string }).error;
    const form = await adjust([answer]);
    // Exactly one, since a field's refusal also arrives as the general error and must not be shown
    // in both places.
    await waitFor(() => expect(screen.getAllByText(shown as string)).toHaveLength(1));
    if (on) expect(field(screen.getByLabelText(on))).toContain(shown);
    else expect(screen.getByRole('alert').textContent).toContain(shown);
    // the amount in minutes, negative to take away
    expect(form.sent.find((s) => s.method === 'POST')?.body).toEqual({
      minutes: -(3 * DAY + 120),
      reason: 'غیبت جبران‌نشده',
    });
    expect(form.typed()).toEqual(['3', '2', 'غیبت جبران‌نشده']);
    expect(screen.getByRole('radio', { name: 'کم کردن' })).toHaveProperty('checked', true);
  });

  test('sent again once mended, the form is emptied and the balance asked again', async () => {
    const made = {
      line: { id: 9, at: 0, kind: 'adjustment', month: 0, minutes: -60, reason: 'x' },
    };
    const form = await adjust([
      refused({ minutes: 'مقدار اصلاح نمی‌تواند بیش از مرخصی یک سال (26 روز) باشد' }),
      { status: 201, body: { ...made, balance: annual(10 * DAY - 60) } },
    ]);
    // The refusal has to be on the page before the field is mended, or the second sending could
    // overtake the first answer.
    await waitFor(() => expect(field(form.days)).toContain('مقدار اصلاح'));
    // With the days emptied the two hours remain, hence -120 in the second request.
    await form.user.clear(form.days);
    await form.user.click(screen.getByRole('button', { name: 'ثبت اصلاح' }));
    expect(await screen.findByText(/مانده اصلاح شد/)).toBeTruthy();
    await waitFor(() => expect(form.typed()).toEqual(['', '', '']));
    expect(field(screen.getByLabelText('روز'))).not.toContain('مقدار اصلاح');
    // The question mark keeps the adjustments' own path out of the count. One load is the page's
    // first, the next follows the accepted adjustment.
    const balanceLoads = form.sent.filter((s) => s.path.startsWith('/leave/balances/5?'));
    expect(balanceLoads.length).toBeGreaterThanOrEqual(2);
    expect(form.sent.filter((s) => s.method === 'POST')[1]?.body).toEqual({
      minutes: -120,
      reason: 'غیبت جبران‌نشده',
    });
  });
});
