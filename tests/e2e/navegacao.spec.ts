import { expect, test } from '@playwright/test';
import { fixtureBytes, seedDatabase, setSavedId } from './support';

// Only the top screen of the stack is visible; the ones below stay mounted but hidden.
const titulo = (page: import('@playwright/test').Page) =>
  page.locator('.nav-screen:not([hidden]) ion-title');

test('every press pushes a new screen, and back returns through each of them', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('antes')).toBeVisible();
  await page.getByRole('button', { name: 'Calculadoras' }).click();
  await expect(titulo(page)).toHaveText('Calculadoras');
  await page.getByRole('button', { name: 'Calculadoras' }).click();
  await expect(page.locator('.nav-screen')).toHaveCount(3);

  await page.goBack();
  await expect(page.locator('.nav-screen')).toHaveCount(2);
  await expect(titulo(page)).toHaveText('Calculadoras');
  await page.goBack();
  await expect(titulo(page)).toHaveText('Corvanta');
  await expect(page.locator('.nav-screen')).toHaveCount(1);
});

test('the history opened from the record form leaves the typed form below it', async ({ page }) => {
  await seedDatabase(page, { bytes: fixtureBytes() });
  await setSavedId(page, 3);
  await page.goto('/');
  await expect(page.getByTestId('atual')).toContainText('Peso: 94.2Kg');
  await page.getByRole('button', { name: 'Adicionar' }).click();
  await expect(page.locator('ion-input[data-campo="peso"]')).toHaveClass(/hydrated/);
  const peso = page.locator('ion-input[data-campo="peso"] input:not(.cloned-input)');
  await peso.fill('77.5');

  await page.getByRole('button', { name: 'Histórico' }).click();
  await expect(titulo(page)).toHaveText('Histórico');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(titulo(page)).toHaveText('Registro de dados');
  await expect(peso).toHaveValue('77.5');
});
