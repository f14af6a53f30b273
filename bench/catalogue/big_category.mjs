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
