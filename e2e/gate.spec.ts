/*
 * Checks where the app's start leads, depending on the stored token and the splash answer: login,
 * tabs, update screen, a logo that stays, or the offline view. Splash answers come from a server
 * started with another version or from a route that replaces the request. Either has to be in
 * place before the page opens, because the gate asks while loading.
 */
import { test, expect } from './fixtures';
import { startServer, type RunningServer } from './server';

const offlineMessage = 'لطفا دسترسی خود به اینترنت را بررسی کنید .';
const updateHeading = 'آپدیت جدید رسید !';

test('with no stored token the gate leads to the login screen', async ({ page }) => {
  await page.goto('/');
  // Without first(), the check would fail if more than one image had this name.
  await expect(page.getByRole('img', { name: 'ویلکار' }).first()).toBeVisible();
  await expect(page.getByText('ورود با شماره موبایل')).toBeVisible();
});

test('with a stored token the gate leads to the tab view', async ({ page, signIn }) => {
  await signIn(page, '09120000001');
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'خانه' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'کاربری' })).toBeVisible();
});

test.describe('a server that needs a newer client', () => {
  // Each test here assigns its own server, which afterEach then stops. The pages open its URL in
  // full, since baseURL points at the fixture's server.
  let server: RunningServer;
  test.afterEach(() => server.stop());

  test('shows the update screen, with no way out', async ({ page, signIn }) => {
    server = await startServer({ SPLASH_VERSION: '8' });
    await signIn(page, '09120000001');
    await page.goto(server.url);
    await expect(page.getByText(updateHeading)).toBeVisible();
    await expect(page.getByRole('button', { name: 'دانلود نسخه جدید' })).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByRole('tab')).toHaveCount(0);
  });

  test('also when the version comes as text', async ({ page }) => {
    server = await startServer();
    await page.route('**/api/v1/splash', (route) =>
      route.fulfill({ json: { active: 1, version: '8' } }),
    );
    await page.goto(server.url);
    await expect(page.getByText(updateHeading)).toBeVisible();
  });
});

// Number and text must both count as off. JSON.stringify keeps the two titles distinct: active 0
// and active "0".
for (const active of [0, '0']) {
  test(`the logo stays when the service is off (active ${JSON.stringify(active)})`, async ({
    page,
  }) => {
    await page.route('**/api/v1/splash', (route) =>
      route.fulfill({ json: { active, version: 8 } }),
    );
    await page.goto('/');
    const logo = page.getByRole('img', { name: 'ویلکار' });
    await expect(logo).toBeVisible();
    // The logo is also there at a normal start, so only a second look after 2.5 seconds shows that
    // it stays.
    await page.waitForTimeout(2500);
    await expect(logo).toBeVisible();
    await expect(page.getByText(updateHeading)).toHaveCount(0);
  });
}

test('the offline view when the splash request fails, and its retry starts over', async ({
  page,
}) => {
  await page.route('**/api/v1/splash', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await expect(page.getByText(offlineMessage)).toBeVisible();
  // The route has to go before the press, or the retry would be cut off as well.
  await page.unroute('**/api/v1/splash');
  await page.getByRole('button', { name: 'بروزرسانی مجدد' }).click();
  await expect(page.getByText(offlineMessage)).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'ویلکار' }).first()).toBeVisible();
});
