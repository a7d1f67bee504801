import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { fixtureBytes, linhas, seedDatabase, setSavedId } from './support';

const FOTO = fileURLToPath(new URL('../fixtures/foto.png', import.meta.url));

const titulo = (page: Page) => page.locator('.nav-screen:not([hidden]) .titulo');

// The phone's back gesture: the registration screen has no back button of its own.
async function voltar(page: Page, para: string) {
  await page.goBack();
  if (para === 'Corvanta') await expect(page.getByTestId('atual')).toBeVisible();
  else await expect(titulo(page)).toHaveText(para);
}

async function tocaAba(page: Page, nome: string) {
  // A toolkit tab's button lets taps through to its host element, which takes them; the
  // statistics screen's tabs are plain buttons.
  await page
    .locator('.nav-screen:not([hidden])')
    .locator('ion-segment-button, button.aba')
    .filter({ hasText: new RegExp(`^${nome}$`) })
    .click();
  await expect(page.getByRole('tab', { name: nome })).toHaveAttribute('aria-selected', 'true');
}

test('the built app states its policy and a session through every screen breaks none of it', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // Every refusal by the policy, whether the page sees it as an event or only the console says so.
  const recusas: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Content-Security-Policy/i.test(m.text())) recusas.push(m.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(
        `Content Security Policy: ${e.effectiveDirective} refused ${e.blockedURI} (${e.sourceFile}:${e.lineNumber})`,
      ),
    );
  });

  await seedDatabase(page, { bytes: fixtureBytes() });
  await setSavedId(page, 3);
  await page.goto('/');
  await expect(page.getByTestId('atual')).toContainText('Peso: 94.2Kg');
  expect(recusas).toEqual([]);

  const politica = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  const scripts = /script-src ([^;]*)/.exec(politica ?? '')?.[1] ?? '';
  expect(scripts).toMatch(/^'self' /);
  expect(scripts).toContain("'sha256-");
  expect(scripts).not.toContain('unsafe-inline');
  expect(politica).toContain("style-src 'self' 'unsafe-inline'");
  // No origin but the app's own: every source is a keyword, a hash or a scheme of local data.
  for (const fonte of (politica ?? '').split(/[;\s]+/).filter((f) => f && !f.endsWith('-src'))) {
    expect(fonte).toMatch(/^('[^']+'|blob:|data:|[a-z-]+)$/);
  }

  // The help drawer.
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByText('Ajuda sobre:')).toBeVisible();
  await page.getByText('Gordura corporal').click();
  await page.touchscreen.tap(380, 420);
  await expect(page.getByText('Ajuda sobre:')).toBeHidden();

  // Profiles: a new one with a photo and a birth date, then the editing of the active one.
  await page.getByRole('button', { name: 'Perfis' }).click();
  await expect(page.locator('.perfis')).toContainText('Bruno Lima');
  await page.getByRole('button', { name: 'Novo perfil' }).click();
  await expect(page.locator('ion-input[data-campo="nome"]')).toHaveClass(/hydrated/);
  const fotoPerfil = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Foto do perfil' }).click();
  await (await fotoPerfil).setFiles(FOTO);
  await expect(page.locator('.circulo-foto img')).toBeVisible();
  await page.locator('.campo-data').click();
  // The calendar opens on its year list.
  await page.locator('ion-picker-column-option', { hasText: '1990' }).first().click();
  await page.locator('ion-datetime .calendar-month-year-toggle').click();
  await page.locator('ion-datetime button[data-day="15"][data-year="1990"]').first().click();
  await page.locator('ion-datetime').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-datetime')).toHaveCount(0);
  // The registration took the list's place.
  await voltar(page, 'Corvanta');
  await page.getByRole('button', { name: 'Perfis' }).click();
  // The row's actions show when it is dragged sideways; a pane still closing ignores a drag.
  const linha = page.locator('.perfil-linha', { hasText: 'Bruno Lima' });
  await expect(async () => {
    const box = await linha.boundingBox();
    if (!box) throw new Error('item sem posição');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 10, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.8, y, { steps: 12 });
    await page.mouse.up();
    await expect(linha.getByRole('button', { name: 'Editar' })).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 8000 });
  await linha.getByRole('button', { name: 'Editar' }).click();
  await expect(page.getByRole('button', { name: 'Salvar Edição' })).toBeVisible();
  await voltar(page, 'Corvanta');

  // A record with a photo, the history and the record's details.
  await page.getByRole('button', { name: 'Adicionar' }).click();
  await expect(page.locator('ion-input[data-campo="peso"]')).toHaveClass(/hydrated/);
  const medida = (campo: string) =>
    page.locator(`ion-input[data-campo="${campo}"] input:not(.cloned-input)`);
  await medida('peso').fill('90');
  await medida('pescoco').fill('41');
  await medida('cintura').fill('95');
  const fotoRegistro = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galeria' }).click();
  await (await fotoRegistro).setFiles(FOTO);
  await expect(page.getByRole('img', { name: 'Foto do registro' })).toBeVisible();
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(titulo(page)).toHaveText('Histórico');
  await expect(linhas(page)).toHaveCount(2);
  await linhas(page).nth(1).getByRole('button', { name: 'Ver detalhes' }).click();
  await expect(page.getByRole('img', { name: 'Foto do registro' })).toBeVisible();
  await voltar(page, 'Histórico');
  await voltar(page, 'Corvanta');

  // The charts, each page of them.
  await page.getByRole('button', { name: 'Gráficos' }).click();
  for (const aba of ['Peso', 'Gordura Corporal', 'IMC']) await tocaAba(page, aba);
  await voltar(page, 'Corvanta');

  // The calculators, each of them.
  await page.getByRole('button', { name: 'Calculadoras' }).click();
  for (const aba of ['Gordura Corporal', 'Taxa Metabólica Basal', 'Consumo de Calorias', 'IMC']) {
    await tocaAba(page, aba);
  }
  await voltar(page, 'Corvanta');

  // The settings, every panel open.
  await page.getByRole('button', { name: 'Configurações' }).click();
  for (const painel of ['Unidades de Medida', 'Backup e dados']) {
    await page.getByRole('button', { name: painel }).click();
    await expect(page.getByRole('button', { name: painel })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
  }
  await voltar(page, 'Corvanta');

  // A later start, from the service worker's copy.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect(page.getByTestId('atual')).toContainText('Peso: 90.0Kg');
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  expect(recusas).toEqual([]);
});
