// What a screen reader is told about the screens' controls.
import { expect, test } from '@playwright/test';
import { arvoreAcessivel, comPerfil } from './support';

test('"Registro a Registro" reads as the caption it is, not as a button that does nothing', async ({
  page,
}) => {
  await comPerfil(page, 3);
  const legenda = page.locator('.nav-screen:not([hidden])').getByText('Registro a Registro');
  await expect(legenda).toBeVisible();
  const naHome = await arvoreAcessivel(page);
  expect(naHome).toContain('StaticText: Registro a Registro');
  expect(naHome).not.toContain('button: Registro a Registro');

  // The statistics pages draw it too.
  await page.getByRole('button', { name: 'Gráficos' }).tap();
  await expect(page.getByText('Gráficos & Estatísticas')).toBeVisible();
  await expect(legenda.first()).toBeVisible();
  await expect.poll(() => arvoreAcessivel(page)).toContain('StaticText: Registro a Registro');
  expect(await arvoreAcessivel(page)).not.toContain('button: Registro a Registro');
  // Nor is it a stop on the way of the keyboard.
  expect(await legenda.first().evaluate((el) => el.tabIndex)).toBe(-1);
});
