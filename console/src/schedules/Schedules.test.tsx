/*
 * Fills in the dialog for a new schedule, has the stubbed server refuse it, and checks both the
 * message on the form and the request that was sent.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';

import { renderConsole } from '../../test/render';
import Schedules from './Schedules';

const LIST = { status: 200, body: { items: [], departments: [] } };
/**
 * The refusal is a fixed answer, not worked out from the hours: a shift from 22:00 to 06:00 ends
 * before Sunday's 08:00.
 */
const OVERLAP = 'ساعت‌های یکشنبه با شیفت شب شنبه هم‌پوشانی دارد';

describe('adding a schedule', () => {
  test('the week is sent as seven days, and a refusal of it shows on the week, what was typed kept', async () => {
    window.history.replaceState(null, '', '/console/schedules');
    const { sent } = renderConsole(<Schedules />, {
      'GET /schedules': [LIST],
      'POST /schedules': [{ status: 400, body: { error: OVERLAP, fields: { days: OVERLAP } } }],
    });
    const user = userEvent.setup({ delay: null, pointerEventsCheck: 0 });
    await user.click(await screen.findByRole('button', { name: 'افزودن برنامه کاری' }));
    await user.type(screen.getByLabelText('نام برنامه'), 'شیفت شب');
    const start = screen.getByLabelText('شروع شنبه');
    const end = screen.getByLabelText('پایان شنبه');
    // The inputs start with 08:00 and 16:00, and typing adds to what is there, so each is cleared
    // first.
    await user.clear(start);
    await user.type(start, '22:00');
    await user.clear(end);
    await user.type(end, '06:00');
    await user.click(screen.getByRole('button', { name: 'ثبت' }));

    await waitFor(() => expect(start.closest('.ant-form-item')?.textContent).toContain(OVERLAP));
    expect([start, end].map((f) => (f as HTMLInputElement).value)).toEqual(['22:00', '06:00']);
    const body = sent.find((s) => s.method === 'POST')!.body as {
      name: string;
      days: object[];
    };
    expect(body.name).toBe('شیفت شب');
    expect(body.days).toHaveLength(7);
    expect(body.days[0]).toEqual({ weekday: 0, start: '22:00', end: '06:00', grace: 0 });
    // Sunday was not touched and goes out with the form's defaults.
    expect(body.days[1]).toEqual({ weekday: 1, start: '08:00', end: '16:00', grace: 0 });
    // Friday, the last day, is off by default and is sent without times.
    expect(body.days[6]).toEqual({ weekday: 6, off: true });
    // The date was left empty, so the request has no such field at all.
    expect(body).not.toHaveProperty('from');
  });
});
