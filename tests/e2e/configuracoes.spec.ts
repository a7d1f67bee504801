/*
 * Checks the settings screen as a user meets it: the folding panels, the contact link and the two
 * ways of sharing, then a start of the app with the network off. The browser's share function is
 * replaced or removed before the page loads, which lets the same button be tested with and without
 * a share sheet. The offline test needs its order kept: a visit online, a worker that is ready, a
 * controlled reload, and only then the cut of the network.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { fixtureBytes, seedDatabase } from './support';

// The build's settings, or their defaults when the build was given none.
const EMAIL = process.env.VITE_CONTATO_EMAIL?.trim() || 'contato@corvanta.app';
/**
 * The || covers a variable that is set but blank as well as one that is absent, since trim leaves
 * nothing of the blank one.
 */
const URL_PUBLICA = process.env.VITE_URL_PUBLICA?.trim() || 'https://corvanta.app';
const ASSUNTO = 'Conheça nosso aplicativo para controle de IMC, peso e gordura corporal!';

// The way in is the home screen's bottom bar.
async function abreConfiguracoes(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Configurações' }).click();
  await expect(page.getByRole('button', { name: 'Unidades de Medida' })).toBeVisible();
}

const seta = (page: Page, titulo: string) => page.getByRole('button', { name: titulo });
/**
 * Copies localStorage into a plain object first, so that two readings can be compared as text.
 */
const storage = (page: Page) => page.evaluate(() => JSON.stringify({ ...localStorage }));

test.describe('settings screen', () => {
  test('panels open only by their arrow, each on its own, and are closed again on the next visit', async ({
    page,
  }) => {
    const centimetros = page.getByRole('radio', { name: 'Centímetros' });
    const quilos = page.getByRole('radio', { name: 'Quilogramas / Kg' });
    const contato = page.getByRole('link', { name: EMAIL });
    await page.goto('/');
    await abreConfiguracoes(page);

    // Both the title and the line under it are tapped to show that neither opens the panel; the
    // button named after the title does.
    await page.getByText('Unidades de Medida', { exact: true }).click();
    await page.getByText('Metro, Centímetros...').click();
    await expect(seta(page, 'Unidades de Medida')).toHaveAttribute('aria-expanded', 'false');
    await expect(centimetros).toBeHidden();

    await seta(page, 'Unidades de Medida').click();
    await expect(centimetros).toBeVisible();
    await expect(centimetros).toBeChecked();
    await expect(quilos).toBeHidden();
    await seta(page, 'Unidades de Peso').click();
    await expect(quilos).toBeChecked();

    // The choices are not kept anywhere.
    const antes = await storage(page);
    await centimetros.click();
    await quilos.click();
    await expect(centimetros).toBeChecked();
    await expect(quilos).toBeChecked();
    expect(await storage(page)).toBe(antes);

    await seta(page, 'Unidades de Medida').click();
    await expect(centimetros).toBeHidden();
    await expect(quilos).toBeVisible();
    await seta(page, 'Elogios, Críticas ou Sugestões').click();
    await expect(contato).toBeVisible();

    await page.getByRole('button', { name: 'Voltar' }).click();
    await abreConfiguracoes(page);
    for (const titulo of [
      'Unidades de Medida',
      'Unidades de Peso',
      'Elogios, Críticas ou Sugestões',
    ]) {
      await expect(seta(page, titulo)).toHaveAttribute('aria-expanded', 'false');
    }
    await expect(centimetros).toBeHidden();
    await expect(quilos).toBeHidden();
    await expect(contato).toBeHidden();
  });

  test('the contact panel offers the address as a mailto link', async ({ page }) => {
    await page.goto('/');
    await abreConfiguracoes(page);
    await seta(page, 'Elogios, Críticas ou Sugestões').click();
    const painel = page.getByRole('region', { name: 'Elogios, Críticas ou Sugestões' });
    await expect(painel).toHaveText(`Envie para ${EMAIL}`);
    await expect(painel.getByRole('link', { name: EMAIL })).toHaveAttribute(
      'href',
      `mailto:${EMAIL}`,
    );
  });

  test('the share sheet gets the public address and the subject', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { compartilhados: ShareData[] };
      w.compartilhados = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Records the shared data in place of opening a sheet; void makes the promise resolve to
        // undefined, as the real share does.
        value: async (data: ShareData) => void w.compartilhados.push(data),
      });
    });
    await page.goto('/');
    await abreConfiguracoes(page);
    await page.getByRole('button', { name: /Compartilhe nosso aplicativo!/ }).click();
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { compartilhados: unknown[] }).compartilhados),
      )
      .toEqual([{ title: ASSUNTO, text: URL_PUBLICA }]);
  });

  test('without a share sheet the address goes to the clipboard, and a message says so', async ({
    page,
    context,
  }) => {
    // Reading the clipboard back at the end needs its own permission besides the one for writing.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // share is defined on the prototype, so deleting it from navigator itself would leave it
      // reachable.
      delete (Navigator.prototype as Partial<Navigator>).share;
    });
    await page.goto('/');
    await abreConfiguracoes(page);
    await page.getByRole('button', { name: /Compartilhe nosso aplicativo!/ }).click();
    await expect(page.getByText('Endereço copiado para a área de transferência')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(URL_PUBLICA);
  });
});

test('after one visit the app starts offline and opens its database', async ({ page, context }) => {
  await seedDatabase(page, { bytes: fixtureBytes() });
  await page.goto('/');
  await expect(page.getByTestId('atual')).toContainText('Peso: 68.0Kg');
  // ready resolves once a service worker is active. The registration is awaited but not returned,
  // as it is of no use in the test process.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The first load may have happened without the worker; after a reload the page comes under its
  // control, which the next check confirms before the network goes.
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('Perfil ativo: Ana Souza')).toBeVisible();
  // 68.0 is the same figure as online, so the stored database was opened and not an empty one,
  // which would show 0.0.
  await expect(page.getByTestId('atual')).toContainText('Peso: 68.0Kg');
  // A screen whose code loads on first use comes from the cache as well.
  await page.getByRole('button', { name: 'Perfis' }).click();
  await expect(page.getByText('Bruno Lima')).toBeVisible();
});
