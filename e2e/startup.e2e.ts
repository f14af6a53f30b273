import { expect, test } from '@playwright/test';

import { openApp } from './helpers';

const STORED_USER = JSON.stringify({
  id: 7,
  email: 'client@demo.ma',
  firstName: 'Samira',
  lastName: 'Alaoui',
  avatar: null,
  balance: null,
  roleName: 'CONTACT',
  companies: [],
  company: null,
  nbCretedOrders: 0,
  nbValidatedOrders: 0,
  active: true,
});

test('a first launch shows the login screen', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect(page.getByText('Se connecter')).toBeVisible();
});

test('a launch with a stored user that has an id shows the brand screen', async ({ page }) => {
  await page.addInitScript((user) => localStorage.setItem('key_user', user), STORED_USER);
  // No token is stored: the server would refuse the brand list and send the user to sign in.
  await page.route('**/api/brands', (route) => route.fulfill({ json: { data: [], message: null } }));
  await openApp(page);
  await expect(page.getByText('Marques', { exact: true })).toBeVisible();
});

test('a corrupt stored user still starts, on the login screen', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('key_user', '{"id": "not a number"'));
  await openApp(page);
  await expect(page.getByTestId('login-submit')).toBeVisible();
});

test('a stored user of the wrong shape still starts, on the login screen', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('key_user', '{"id": "7"}'));
  await openApp(page);
  await expect(page.getByTestId('login-submit')).toBeVisible();
});
