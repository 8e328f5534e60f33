/*
 * Measures whether the login, chat and incident screens fit a very narrow window, using the
 * browser's own layout numbers rather than screenshots. The helpers check three things: the page
 * does not scroll sideways, a control lies between the left and right edges, and a line of text is
 * not cut. Scrolling and text are polled until they settle, but boxes are read once, so the
 * journey waits for each screen to show before measuring.
 */
import { test, type Locator, type Page } from '@playwright/test';

import { USERS, expect, homeGreeting, logIn, resetServer } from './support';

// A phone's browser at 200% zoom: 412 × 915 shows as about 206 × 457 CSS pixels.
test.use({ viewport: { width: 206, height: 457 } });

test.beforeEach(async () => {
  await resetServer();
});

/** The page never scrolls sideways. */
const expectNoSidewaysScroll = async (page: Page) =>
  expect.poll(() => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(0);

/** The box lies inside the window, across. */
async function expectInWindow(page: Page, target: Locator) {
  // boundingBox gives null for an element that is not visible, so the target must already be on
  // screen.
  const box = (await target.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  // In the 206-pixel window, a button at x 170 with width 44 ends at 214 and fails.
  expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
}

/** The one-line text is shown whole, not cut short. */
const expectWhole = async (text: Locator) => expect.poll(() => text.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);

test('at 200% zoom the login, the chat and the incident form fit the window', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expectInWindow(page, page.getByRole('button', { name: 'Show password' }));
  await expectNoSidewaysScroll(page);

  await logIn(page, USERS.caregiver.email);
  await expect(homeGreeting(page, USERS.caregiver.name)).toBeVisible();
  await page.goto('/messages');
  const box = page.getByLabel('Message', { exact: true });
  await expect(box).toBeVisible();
  // More than 150 of the 206 pixels must go to the text box, leaving less than 56 for the Send
  // button and the gaps.
  expect((await box.boundingBox())!.width).toBeGreaterThan(150);
  await expectInWindow(page, page.getByRole('button', { name: 'Send', exact: true }));
  await expectNoSidewaysScroll(page);

  await page.goto('/incidents');
  await page.getByRole('button', { name: 'Write an incident report' }).click();
  // The name is matched by its start only, because what follows the comma may change with the
  // chosen day.
  const day = page.getByRole('button', { name: /^Day, / });
  await expect(day).toBeVisible();
  // React Native for web draws a Text as a div with dir="auto", so this measures the button's
  // first text.
  await expectWhole(day.locator('div[dir="auto"]').first());
  expect((await page.getByLabel('Time', { exact: true }).boundingBox())!.width).toBeGreaterThan(80);
  await expectNoSidewaysScroll(page);
});
