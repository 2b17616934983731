/*
 * Loads the start page and expects the app's root, its title and no uncaught error during
 * start-up.
 */
import { expect, test } from './support/fixtures';

test('the app renders its root in a phone viewport', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect(page).toHaveTitle('Tavolex');
  expect(errors).toEqual([]);
});
