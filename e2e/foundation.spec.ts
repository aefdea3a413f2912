import { test, expect, type Page } from '@playwright/test';

async function crashReports(page: Page) {
  return page.evaluate(() => (window as unknown as { __crashReports: { message: string }[] }).__crashReports);
}

test('a first start shows the policy route, an agreed one shows home', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="PolicyRoute"]')).toBeVisible();
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.agree_policy', 'true'));
  await page.reload();
  await expect(page.locator('[data-route="HomeRoute"]')).toBeVisible();
  await expect(page.locator('[data-route="PolicyRoute"]')).toHaveCount(0);
});

test('a reload on a deep address starts at the first route', async ({ page }) => {
  await page.goto('/velt-k60-page');
  await expect(page.locator('[data-route="PolicyRoute"]')).toBeVisible();
});

test('an uncaught error reaches the crash sink', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="PolicyRoute"]')).toBeVisible();
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('boom from a timer');
    });
    void Promise.reject(new Error('rejected promise'));
  });
  await expect.poll(async () => (await crashReports(page)).map((r) => r.message).join('|')).toContain('boom from a timer');
  expect((await crashReports(page)).map((r) => r.message).join('|')).toContain('rejected promise');
});
