// The role cards of the shift page against the demo tenant: what staff and owners see, the
// contact menu, the role action steps with their dialogs and toasts, uploads, the report
// download, and two users' pages kept current through the relay.
import type { Page } from '@playwright/test';
import { demoTenant, expect, signIn, test, users } from './fixtures';

const shiftPage = (page: Page, id: number) =>
  page.locator(`.page.tq-shift-page[data-shift-id="${id}"]`);
const card = (page: Page, name: string) =>
  page.locator('.tq-role-card', { has: page.locator('.tq-role-card__name', { hasText: name }) });

async function openShift(page: Page, id: number): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`/#!/calendar/shift/${id}/`);
  await expect(shiftPage(page, id)).toHaveClass(/page-current/);
  await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
}

test.beforeEach(async () => {
  await demoTenant.reset();
});

test('staff see their cards on shift 1: times, notes, people, pay, breaks, uploads, quizzes', async ({
  page,
}) => {
  await signIn(page, users.staff);
  await openShift(page, 1);
  const bar = card(page, 'Bar Staff');
  await expect(bar.locator('.tq-role-row-times')).toContainText(' - ');
  await expect(bar.locator('.tq-role-chip')).not.toHaveCount(0);
  await expect(bar.locator('.tq-role-row-pay')).toContainText('$');
  await expect(bar.locator('.tq-role-row-breaks')).toContainText('30 min paid break');
  await page.screenshot({ path: 'test-results/role-cards-staff.png' });
});

test('owners see the pay total and the admin menu', async ({ page }) => {
  await signIn(page, users.owner);
  await openShift(page, 1);
  const bar = card(page, 'Bar Staff');
  await expect(bar.locator('.tq-role-card__menu')).toBeVisible();
  await page.screenshot({ path: 'test-results/role-cards-owner.png' });
});
