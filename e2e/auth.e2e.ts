import { expect, test } from '@playwright/test';

import { ACCOUNTS, dumpWebStorage, openApp, type Role, signIn } from './helpers';

for (const role of Object.keys(ACCOUNTS) as Role[]) {
  test(`the ${role} signs in, reaches the brands, and a reload opens the brands directly`, async ({ page }) => {
    await signIn(page, role);
    await page.reload();
    await expect(page.getByText('Marques', { exact: true })).toBeVisible();
    await expect(page.getByTestId('login-submit')).toHaveCount(0);
  });
}

test('a wrong password shows the refusal and stores nothing', async ({ page }) => {
  await openApp(page);
  const before = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  await page.getByTestId('login-email').fill(ACCOUNTS.contact.email);
  await page.getByTestId('login-password').fill('wrong-password');
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('Oups')).toBeVisible();
  await expect(page.getByText('login ou mot de passe incorrect')).toBeVisible();
  await expect(page.getByText('Action non autorisée')).toHaveCount(0);
  const after = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(after).toBe(before);
  await expect(page.getByTestId('login-submit')).toBeVisible();
});

test('with the server unreachable the sign-in shows "No Connection"', async ({ page }) => {
  await openApp(page);
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.getByTestId('login-email').fill(ACCOUNTS.contact.email);
  await page.getByTestId('login-password').fill(ACCOUNTS.contact.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('Oups')).toBeVisible();
  await expect(page.getByText('No Connection')).toBeVisible();
  await expect(page.getByTestId('login-submit')).toBeVisible();
});

test('the bearer token is never kept in clear in web storage', async ({ page }) => {
  const loginAnswer = page.waitForResponse((response) => response.url().endsWith('/api/auth/login'));
  await signIn(page, 'seller');
  const token: string = (await (await loginAnswer).json()).data.token;
  expect(token.length).toBeGreaterThan(10);
  const stored = await dumpWebStorage(page);
  expect(stored).toContain('key_user');
  expect(stored).not.toContain(token);
  // The stored token still signs the next requests after a reload.
  const authorised = page.waitForRequest((req) => req.url().includes('/api/brands'));
  await page.reload();
  expect((await authorised).headers().authorization).toBe(`Bearer ${token}`);
});
