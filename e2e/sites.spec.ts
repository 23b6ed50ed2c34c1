// A second branch: HR adds its site in the console from a map link and gives it to an employee,
// who then clocks in there from the app.
import { DEMO_EMPLOYEES } from '../backend/src/seedData';
import { DEFAULTS } from '../backend/src/settings';
import { admin, consoleSignIn, shot, shots } from './consoleSession';
import { test, expect } from './fixtures';

const [ali, maryam] = DEMO_EMPLOYEES;
/** 5 km north of the office: outside its radius. */
const BRANCH = {
  latitude: Number(DEFAULTS.OFFICE_LAT) + 5000 / 111_195,
  longitude: Number(DEFAULTS.OFFICE_LNG),
};

test.use({ viewport: { width: 1440, height: 900 } });

test('a site added and given to an employee in the console takes their clock-in from the app', async ({
  page,
  context,
  server,
  signIn,
}) => {
  admin(server, 'staff', 'add', maryam.phone, 'hr');
  const console_ = await context.newPage();
  await consoleSignIn(console_, server, maryam.phone, '/console/sites');
  await expect(console_.getByRole('row', { name: /دفتر مرکزی/ })).toContainText('پیش‌فرض');

  await console_.getByRole('button', { name: 'افزودن دفتر' }).click();
  const dialog = console_.getByRole('dialog');
  await dialog.getByLabel('نام دفتر').fill('شعبه شمال');
  await dialog
    .getByRole('textbox', { name: 'نشانی نقشه' })
    .fill(`https://www.google.com/maps/@${BRANCH.latitude},${BRANCH.longitude},17z`);
  await dialog.getByRole('button', { name: 'به‌کار بردن' }).click();
  await expect(dialog.getByLabel('عرض جغرافیایی')).toHaveValue(BRANCH.latitude.toFixed(6));
  await shot(console_, 'site-dialog');
  await console_.getByRole('button', { name: 'ثبت' }).click();
  await expect(dialog).toBeHidden();
  const branch = console_.getByRole('row', { name: /شعبه شمال/ });
  await expect(branch).toContainText('۲۰۰ متر');

  // Until it is his, the branch does not count for Ali.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(BRANCH);
  await signIn(page, ali.phone);
  await page.goto('/');
  await page.getByRole('button', { name: 'ورود و خروج' }).click();
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(page.getByText(/در محدوده مجاز شرکت نیستید/)).toBeVisible();

  await branch.getByRole('button', { name: 'کارکنان' }).click();
  await console_.getByRole('combobox', { name: 'کارمند', exact: true }).fill(ali.family);
  await expect(console_.getByRole('option', { name: new RegExp(ali.family) })).toBeAttached();
  await console_.keyboard.press('Enter');
  await expect(
    console_.getByRole('dialog').getByRole('row', { name: new RegExp(ali.family) }),
  ).toBeVisible();
  // Closed by its button: Esc right after a pick may reach the picker's list instead.
  await console_.locator('.ant-modal-close').click();
  await expect(console_.getByRole('dialog')).toBeHidden();
  await expect(branch).toContainText('۱');
  await shots(console_, 'sites');

  // The app stays on its attendance screen; the refusal was the server's, so ask again.
  await page.reload();
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(page.getByText('عملیات با موفقیت انجام شد')).toBeVisible();

  // The board names the branch beside him.
  await console_.goto('/console/today');
  await expect(console_.getByRole('row', { name: new RegExp(ali.family) })).toContainText(
    'شعبه شمال',
  );
});
