/*
 * Checks the account tab from its pure parts up to the rendered app: the department label, the
 * rows built from a profile, then the tab itself with scripted server answers. The screen tests
 * share `openTab`, which starts the app, switches to the tab and lets pending work settle before
 * they look at the screen or the navigation path.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { getToken } from '../platform/tokenStore';
import { Held, focusedPath, settle, setup } from '../../test/screens';
import { departmentLabel } from '../../contract/departments';
import { profileRows } from './Profile';

/**
 * The personnel `code` of 1004 differs from the envelope's `code` of 1, so a row that read the
 * wrong one would show.
 */
const user = {
  avatar: 'avatars/4.png',
  name: 'زهرا',
  family: 'کریمی',
  phone: '09120000004',
  code: 1004,
  nc: '0045678901',
  date: '1375/08/19',
  departemant: 'seo',
  education: 'کارشناسی مدیریت بازرگانی',
  address: 'تهران، خیابان شریعتی، کوچه یاس، پلاک 40',
};

describe('department label', () => {
  // Labels are compared to the character, including the double and leading blanks. `constructor`
  // guards against a plain object lookup, which would find the inherited property instead of
  // falling back to the code.
  it.each([
    ['seo', 'دپارتمان سئو'],
    ['payment', 'مالی'],
    ['officermanager', 'مسئول دفتر'],
    ['graphic', 'دپارتمان  گرافیک'],
    ['animation', ' دپارتمان انیمیشن و جلوه های ویژه'],
    ['other', 'سایر'],
    // exact match only: another case or an unknown code shows as it is
    ['Seo', 'Seo'],
    ['SEO', 'SEO'],
    ['marketing', 'marketing'],
    ['constructor', 'constructor'],
    ['', ''],
    [undefined, ''],
  ])('%p → %p', (code, label) => {
    expect(departmentLabel(code)).toBe(label);
  });
});

// The name line joins name and family with a blank, so a missing family leaves that blank at the
// end.
it('a missing field shows empty; the name line keeps its blank', () => {
  expect(profileRows({ name: 'علی' })).toEqual([
    ['شماره موبایل', ''],
    ['نام و نام خانوادگی', 'علی '],
    ['کد پرسنلی', ''],
    ['شماره کدملی', ''],
    ['تاریخ تولد', ''],
    ['سمت شغلی', ''],
    ['تحصیلات', ''],
    ['آدرس منزل', ''],
  ]);
});

describe('account tab', () => {
  async function openTab(profileAnswer: unknown) {
    // Two answers are queued for the same address: a good one first, then the one under test.
    const view = await setup({
      answers: { '/user/dashboard/profile': [{ code: 1, user }, profileAnswer] },
    });
    fireEvent.press(screen.getByLabelText('کاربری'));
    await settle();
    return view;
  }

  it('shows the header and the eight rows in order, the personnel code rather than the envelope code', async () => {
    await openTab({ code: 1, user });
    // The pattern `/./` matches non-empty texts only, so an empty cell would drop out and shift
    // the list.
    const rows = screen.getByTestId('profile-table');
    expect(screen.getAllByText('زهرا کریمی')).toHaveLength(2); // dashboard header and this tab
    expect(
      within(rows)
        .getAllByText(/./)
        .map((text) => text.props.children),
    ).toEqual([
      'شماره موبایل',
      '09120000004',
      'نام و نام خانوادگی',
      'زهرا کریمی',
      'کد پرسنلی',
      '1004',
      'شماره کدملی',
      '0045678901',
      'تاریخ تولد',
      '1375/08/19',
      'سمت شغلی',
      'دپارتمان سئو',
      'تحصیلات',
      'کارشناسی مدیریت بازرگانی',
      'آدرس منزل',
      'تهران، خیابان شریعتی، کوچه یاس، پلاک 40',
    ]);
  });

  it('draws nothing until the profile arrives', async () => {
    // The answer is held back until `release()`, which lets the test look at the tab while the
    // profile is still on its way.
    const answer = new Held({ code: 1, user });
    await openTab(answer);
    expect(screen.queryByText('شماره موبایل')).toBeNull();
    await answer.release();
    expect(screen.getByText('شماره موبایل')).toBeOnTheScreen();
  });

  it('a refused token removes it and the login screen replaces the tab view', async () => {
    const { ref } = await openTab({ code: 0, error: 'نشست شما معتبر نیست' });
    expect(await getToken()).toBeNull();
    expect(focusedPath(ref)).toEqual([['Login']]);
  });

  it('the gear opens the settings in the first tab, over what the service stack held; back returns to it', async () => {
    const { ref } = await openTab({ code: 1, user });
    // Opens a service in the first tab and then leaves it, so that its stack already holds
    // `Attendance` when the gear is pressed.
    fireEvent.press(screen.getByLabelText('خانه'));
    fireEvent.press(screen.getByRole('button', { name: 'ورود و خروج' }));
    fireEvent.press(screen.getByLabelText('کاربری'));

    fireEvent.press(screen.getByRole('button', { name: 'تنظیمات' }));
    // the focused path runs through the first tab into its stack
    expect(focusedPath(ref)[2]).toEqual(['HomeStack', 'Attendance', 'Settings']);

    // Settings was pushed on top rather than replacing the stack, so going back uncovers
    // `Attendance`.
    fireEvent.press(screen.getByRole('button', { name: 'بازگشت' }));
    expect(ref.getCurrentRoute()?.name).toBe('Attendance');
  });
});
