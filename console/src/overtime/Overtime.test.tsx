/*
 * Renders the overtime page against canned server answers and checks what it sends and what it
 * offers. Both tests start through `open`, which sets the address before rendering, because the
 * page takes its employee and month from there. One follows a refused authorisation through the
 * form; the other reads the same month with a role that may change nothing.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';

import { ME_HR, renderConsole, type Answer } from '../../test/render';
import type { OvertimeMonth } from '../types';
import Overtime from './Overtime';

const MEMBER = { id: 4, name: 'زهرا', family: 'کریمی', personnel_code: '1004', department: 'Seo' };
/**
 * With `pay` set to `lesser`, the 40 minutes computed and the 30 authorised count as 30, the
 * smaller of the two, in the day and in the totals.
 */
const MONTH: OvertimeMonth = {
  employee: MEMBER,
  month: '1405/10',
  pay: 'lesser',
  days: [
    {
      date: '1405/10/05',
      weekday: 'شنبه',
      coming: false,
      computed: 40,
      counted: 30,
      authorisation: {
        id: 9,
        employee: 4,
        date: '1405/10/05',
        minutes: 30,
        reason: 'تحویل پروژه',
        authorised_by: 'رضا محمدی',
        authorised_at: '1405/10/05 18:00',
      },
    },
  ],
  totals: { computed: 40, authorised: 30, counted: 30 },
};

/**
 * The given answers are spread last, so a test can replace a default one or add a route such as
 * the POST.
 */
function open(answers: Record<string, Answer[]>, me = ME_HR) {
  window.history.replaceState(null, '', '/console/overtime?employee=4&month=1405-10');
  return renderConsole(
    <Overtime />,
    {
      'GET /overtime': [{ status: 200, body: MONTH }],
      'GET /people': [{ status: 200, body: { items: [MEMBER] } }],
      ...answers,
    },
    me,
  );
}

describe('the overtime page', () => {
  test('sends the day, the minutes as a number and the reason; a refusal stays on its field, what was typed kept', async () => {
    const { sent } = open({
      'POST /overtime': [
        {
          status: 400,
          body: {
            error: 'مقدار باید عددی از ۱ تا ۷۲۰ دقیقه باشد',
            fields: { minutes: 'مقدار باید عددی از ۱ تا ۷۲۰ دقیقه باشد' },
          },
        },
      ],
    });
    expect(await screen.findAllByText('۳۰ دقیقه')).not.toHaveLength(0);
    const user = userEvent.setup({ delay: null, pointerEventsCheck: 0 });
    const date = screen.getByLabelText('روز');
    await user.clear(date);
    await user.type(date, '1405/10/12');
    await user.type(screen.getByLabelText('مقدار (دقیقه)'), '90');
    await user.type(screen.getByLabelText('علت'), 'بستن حساب‌ها');
    await user.click(screen.getByRole('button', { name: 'تایید' }));
    const minutes = screen.getByLabelText('مقدار (دقیقه)');
    // The refusal arrives after the click has returned, hence the wait. Looking inside the field's
    // own form item proves that the message landed there and not just somewhere on the page.
    await waitFor(() =>
      expect(minutes.closest('.ant-form-item')?.textContent).toContain('۷۲۰ دقیقه'),
    );
    // `toEqual` tells 90 from '90', so this fails if the minutes go out as text. It also fails if
    // the form is sent twice.
    expect(sent.filter((s) => s.method === 'POST').map((s) => s.body)).toEqual([
      { employee: 4, date: '1405/10/12', minutes: 90, reason: 'بستن حساب‌ها' },
    ]);
    expect((minutes as HTMLInputElement).value).toBe('90');
    expect((screen.getByLabelText('علت') as HTMLInputElement).value).toBe('بستن حساب‌ها');
  });

  test('payroll reads the month and neither authorises nor withdraws', async () => {
    open({}, { ...ME_HR, roles: ['payroll'] });
    // The month must be on screen first: before it loads the buttons are missing for everyone, and
    // the checks below would pass without proving anything.
    expect(await screen.findAllByText('۳۰ دقیقه')).not.toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'تایید' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'پس گرفتن' })).toBeNull();
  });
});
