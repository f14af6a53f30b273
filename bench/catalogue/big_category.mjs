// The way into the benchmark's big category: sign in as the contact, pick brand 1, search for the category.
export async function signInAndFindBigCategory(page) {
  await page.goto('/');
  await page.getByTestId('login-email').fill('client@demo.ma');
  await page.getByTestId('login-password').fill('demo1234');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('brand-1').click();
  await page.getByText('Catégories', { exact: true }).waitFor();
  await page.getByTestId('category-search').fill('Grand');
  const row = page.getByText(/^Grand catalogue \(/).first();
  await row.waitFor();
  return row;
}

// The search typed in the big category: the digits change every visible row, the letters none.
export const QUERY = 'Référence 123';
/** How many digits end the query: the keys that rewrite every visible tile, with the backspaces over them. */
export const QUERY_DIGITS = QUERY.length - QUERY.search(/\d/);

/** Types `text` one key at a time, `gap` ms apart. */
export async function typeKeys(page, text, gap = 120) {
  for (const ch of text) {
    await page.keyboard.type(ch);
    await page.waitForTimeout(gap);
  }
}

/** Erases `count` characters one key at a time, `gap` ms apart. */
export async function eraseKeys(page, count, gap = 120) {
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Backspace');
    await page.waitForTimeout(gap);
  }
}
