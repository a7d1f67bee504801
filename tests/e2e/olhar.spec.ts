/*
 * Opens the seeded home as profile 3, then saves two screenshots, one after tapping "Menu" and one
 * after tapping "Pescoço" in the record form. The pictures are not compared with anything; the 400
 * ms waits come before each.
 */
import { expect, test } from '@playwright/test';
import { fixtureBytes, seedDatabase, setSavedId } from './support';
test('olhar', async ({ page }) => {
  await seedDatabase(page, { bytes: fixtureBytes() });
  await setSavedId(page, 3);
  await page.goto('/');
  await expect(page.getByTestId('atual')).toContainText('Peso: 94.2Kg');
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/i21a/drawer.png' });
  await page.locator('.drawer-fundo').tap({ position: { x: 370, y: 400 } });
  await page.getByRole('button', { name: 'Adicionar' }).tap();
  await page.getByRole('button', { name: /Pescoço/ }).tap();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/i21a/dialogo.png' });
});
