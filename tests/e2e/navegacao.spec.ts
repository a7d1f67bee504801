import { expect, test } from '@playwright/test';
import { fixtureBytes, seedDatabase, setSavedId } from './support';

// Only the top screen of the stack is visible; the ones below stay mounted but hidden.
const titulo = (page: import('@playwright/test').Page) =>
  page.locator('.nav-screen:not([hidden]) .titulo');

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

test.describe('back closes the open overlay first and stays on its screen', () => {
  test('the drawer, on a freshly opened app', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Menu' }).click();
    const drawer = page.getByRole('dialog', { name: 'Ajuda' });
    await expect(drawer.getByText('Ajuda sobre:')).toBeVisible();
    await page.goBack();
    await expect(drawer.getByText('Ajuda sobre:')).toBeHidden();
    await expect(titulo(page)).toHaveText('Corvanta');
    expect(page.url()).not.toBe('about:blank');
    // Closed by a tap outside, the drawer gives its history entry back: one back per screen.
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(drawer.getByText('Ajuda sobre:')).toBeVisible();
    await page.locator('.drawer-fundo').click({ position: { x: 370, y: 400 } });
    await expect(drawer.getByText('Ajuda sobre:')).toBeHidden();
    await page.getByRole('button', { name: 'Calculadoras' }).click();
    await expect(titulo(page)).toHaveText('Calculadoras');
    await page.goBack();
    await expect(titulo(page)).toHaveText('Corvanta');
  });

  test('an alert, then the date picker of the screen its button opens', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Adicionar' }).click();
    const alerta = page.getByRole('alertdialog');
    await expect(alerta).toContainText('Cadastre um perfil');
    await page.goBack();
    await expect(alerta).toBeHidden();
    await expect(titulo(page)).toHaveText('Corvanta');

    await page.getByRole('button', { name: 'Adicionar' }).click();
    await alerta.getByRole('button', { name: 'OK' }).click();
    await expect(titulo(page)).toHaveText('Cadastro');
    await page.locator('.campo-data').click();
    const picker = page.getByRole('dialog', { name: 'Data de Nascimento' });
    await expect(picker.locator('ion-datetime')).toBeVisible();
    await page.goBack();
    await expect(picker).toBeHidden();
    await expect(titulo(page)).toHaveText('Cadastro');
    await page.goBack();
    await expect(titulo(page)).toHaveText('Corvanta');
  });

  test('the date picker and a dialog', async ({ page }) => {
    await seedDatabase(page, { bytes: fixtureBytes() });
    await setSavedId(page, 3);
    await page.goto('/');
    await expect(page.getByTestId('atual')).toContainText('Peso: 94.2Kg');
    await page.getByRole('button', { name: 'Adicionar' }).click();
    await expect(titulo(page)).toHaveText('Registro de dados');
    await page.getByRole('button', { name: /Pescoço/ }).click();
    const dialogo = page.getByRole('dialog', { name: 'Medida do Pescoço' });
    await expect(dialogo).toBeVisible();
    await page.goBack();
    await expect(dialogo).toBeHidden();
    await expect(titulo(page)).toHaveText('Registro de dados');
    // Closed by its OK, it leaves one back to the home.
    await page.getByRole('button', { name: /Pescoço/ }).click();
    await dialogo.getByRole('button', { name: 'OK' }).click();
    await expect(dialogo).toBeHidden();
    await page.goBack();
    await expect(titulo(page)).toHaveText('Corvanta');
  });
});
