/*
 * Checks that the employee form keeps typed text through refused saves and an ended session, and
 * that an edit sends only the changed fields. Each test draws the form over scripted server
 * answers, keyed by method and path, then reads the recorded requests and the screen. The refusal
 * and session tests share one helper that types a new family name and saves; the department test
 * does its own steps.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';

import { ME_HR, renderConsole, type Answer } from '../../test/render';
import { signedInAgain } from '../session';
import { TEXT } from '../api';
import type { Employee } from '../types';
import { EmployeeForm } from './EmployeeForm';

/**
 * The record before editing. Expected request bodies are the differences from it, so changing a
 * value here can change what the tests should expect.
 */
const ALI: Employee = {
  id: 12,
  active: true,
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

/**
 * The key under which the save's answers are scripted; its path carries the id of ALI.
 */
const SAVE = 'PATCH /employees/12';

/** The edit dialog of Ali, his family name typed anew, then saved. */
async function saveTyped(answers: Answer[]) {
  // Stands for the dialog closing: called after a save that went through, and not after a refused
  // one.
  const onClose = vi.fn();
  // Several answers to one key are used in order, one for each request, which lets a test refuse
  // the first save and accept the second. The form also reads the departments, so they get an
  // empty list.
  const drawn = renderConsole(<EmployeeForm employee={ALI} onClose={onClose} />, {
    [SAVE]: answers,
    'GET /departments': [{ status: 200, body: { items: [] } }],
  });
  // No delay between keystrokes, and no check of the pointer-events style before clicks.
  const user = userEvent.setup({ delay: null, pointerEventsCheck: 0 });
  const family = screen.getByLabelText('نام خانوادگی');
  await user.clear(family);
  await user.type(family, 'رضایی‌نیا');
  await user.click(screen.getByRole('button', { name: 'ذخیره' }));
  return { ...drawn, family, onClose };
}

describe('a refused save keeps what was typed', () => {
  test("a 400's field text shows on its field, not above the form", async () => {
    const { family, sent } = await saveTyped([
      {
        status: 400,
        body: { error: 'نام خانوادگی نامعتبر است', fields: { family: 'نام خانوادگی نامعتبر است' } },
      },
    ]);
    // The antd item wrapping the input holds its error text too, so looking inside it proves that
    // the text is beside the right field.
    const item = family.closest('.ant-form-item')!;
    await waitFor(() => expect(item.textContent).toContain('نام خانوادگی نامعتبر است'));
    expect(item.classList).toContain('ant-form-item-has-error');
    // The same text comes as the general error as well; no alert means it is not shown twice.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(family).toHaveProperty('value', 'رضایی‌نیا');
    // an edit sends only what changed
    expect(sent.find((s) => s.method === 'PATCH')?.body).toEqual({ family: 'رضایی‌نیا' });
  });

  test.each([
    [
      'a refusal of a field the form has not',
      { status: 409, body: { error: 'این شماره موبایل ثبت شده است', fields: { other: 'x' } } },
      'این شماره موبایل ثبت شده است',
    ],
    [
      'a server error',
      { status: 500, body: { error: 'خطایی در سرور رخ داد؛ لطفا دوباره تلاش کنید' } },
      TEXT.internal,
    ],
    ['a server that does not answer', 'down', TEXT.unreachable],
  ] as [string, Answer, string][])('%s is shown above the form', async (_case, answer, text) => {
    // Each case ends alike: the text in an alert, the typed name still in the input, and the
    // dialog open.
    const { family, onClose } = await saveTyped([answer]);
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', text);
    expect(family).toHaveProperty('value', 'رضایی‌نیا');
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('a session that ended under the form', () => {
  const SAVED = { status: 200, body: { ...ALI, family: 'رضایی‌نیا' } };

  test('signed in again as the same person, the save is sent again as typed and closes', async () => {
    const { client, sent, onClose } = await saveTyped([
      { status: 401, body: { error: '' } },
      SAVED,
    ]);
    // Waits until the first save has gone out and met the 401, before anything is said about the
    // dialog or the new sign-in.
    await waitFor(() => expect(sent.filter((s) => s.path === '/employees/12')).toHaveLength(1));
    expect(onClose).not.toHaveBeenCalled();
    signedInAgain(client, ME_HR);
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const saves = sent.filter((s) => s.method === 'PATCH');
    // Two saves with equal bodies: the second carries the same change, without the user pressing
    // save again.
    expect(saves.map((s) => s.body)).toEqual([{ family: 'رضایی‌نیا' }, { family: 'رضایی‌نیا' }]);
  });

  test('signed in as someone else, nothing is sent and the typed text stays', async () => {
    // A successful answer is ready for a second save, so a wrongly repeated one would go through
    // and show up in the count below.
    const { client, sent, family } = await saveTyped([{ status: 401, body: { error: '' } }, SAVED]);
    await waitFor(() => expect(sent.filter((s) => s.method === 'PATCH')).toHaveLength(1));
    // A different id and phone make this another person, though everything else is as in ME_HR.
    signedInAgain(client, { ...ME_HR, id: 8, phone: '09120000008' });
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', TEXT.otherAccount);
    expect(sent.filter((s) => s.method === 'PATCH')).toHaveLength(1);
    expect(family).toHaveProperty('value', 'رضایی‌نیا');
  });
});

describe("the employee's department", () => {
  // A department as the server lists it, with no parent, head or employees, since only its name
  // and code matter here.
  const department = (id: number, name: string, code: string) => ({
    id,
    name,
    code,
    parent: null,
    head: null,
    employees: 0,
  });

  test('is chosen among the departments by name, and its code is sent', async () => {
    const onClose = vi.fn();
    // The employee starts in "lab", so choosing "tech" is a real change and the body should hold
    // the department alone.
    const { sent } = renderConsole(
      <EmployeeForm employee={{ ...ALI, department: 'lab' }} onClose={onClose} />,
      {
        'GET /departments': [
          {
            status: 200,
            body: { items: [department(1, 'آزمایشگاه', 'lab'), department(2, 'فنی', 'tech')] },
          },
        ],
        [SAVE]: [{ status: 200, body: { ...ALI, department: 'tech' } }],
      },
    );
    const user = userEvent.setup({ delay: null, pointerEventsCheck: 0 });
    const choice = screen.getByLabelText('واحد');
    // the employee's department by its name, not its code
    await waitFor(() => expect(choice.closest('.ant-select')!.textContent).toContain('آزمایشگاه'));
    await user.click(choice);
    // antd gives each option its label as a title, which finds the option in the opened list by
    // the department's name.
    await user.click(await screen.findByTitle('فنی'));
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The name was clicked, but the code is what the request carries.
    expect(sent.find((s) => s.method === 'PATCH')?.body).toEqual({ department: 'tech' });
  });
});
