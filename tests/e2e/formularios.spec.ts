import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { fixtureBytes, seedDatabase, setSavedId } from './support';

// The narrowest and widest phones in common use, and the one the other tests run on.
const LARGURAS = [360, 390, 430];

const tela = (page: Page) => page.locator('.nav-screen:not([hidden])');

/**
 * Every field inside `dentro` lies whole within it and within the screen, and nothing scrolls
 * sideways. Fields are text inputs, drop-downs and the sex selector.
 */
async function camposInteiros(dentro: Locator) {
  await expect(dentro.locator('ion-input').first()).toHaveClass(/hydrated/);
  const fora = await dentro.evaluate((caixa) => {
    const limite = caixa.getBoundingClientRect();
    const largura = document.documentElement.clientWidth;
    const campos = caixa.querySelectorAll('ion-input, select, ion-segment');
    const ruins: string[] = [];
    for (const campo of campos) {
      const r = campo.getBoundingClientRect();
      if (r.width === 0) continue;
      const nome =
        campo.getAttribute('data-campo') ??
        campo.getAttribute('aria-label') ??
        campo.getAttribute('label') ??
        campo.tagName;
      if (
        r.left < Math.max(0, limite.left) - 0.5 ||
        r.right > Math.min(largura, limite.right) + 0.5
      )
        ruins.push(`${nome}: ${Math.round(r.left)}–${Math.round(r.right)}`);
    }
    // Tapping a field must not move the card sideways.
    for (const el of [caixa, ...caixa.querySelectorAll('*')]) {
      const estilo = getComputedStyle(el);
      if (el.scrollWidth > el.clientWidth + 1 && /auto|scroll|hidden/.test(estilo.overflowX)) {
        if (el.tagName !== 'INPUT' && !el.closest('ion-segment')) {
          ruins.push(`${el.tagName}.${el.className}: rola ${el.scrollWidth}/${el.clientWidth}`);
        }
      }
    }
    return { ruins, campos: campos.length };
  });
  expect(fora.campos).toBeGreaterThan(0);
  expect(fora.ruins).toEqual([]);
}

for (const largura of LARGURAS) {
  test(`every field of every form lies whole at ${largura} px`, async ({ page }) => {
    await page.setViewportSize({ width: largura, height: 800 });
    await seedDatabase(page, { bytes: fixtureBytes() });
    // Ana Souza is a woman: her record form has the hip field too.
    await setSavedId(page, 2);
    await page.goto('/');
    await expect(page.getByText('Perfil ativo: Ana Souza')).toBeVisible();

    await page.getByRole('button', { name: 'Adicionar' }).click();
    await expect(tela(page).locator('ion-input[data-campo="quadril"]')).toBeVisible();
    await camposInteiros(tela(page).locator('.registro-cartao'));
    await page.goBack();

    await page.getByRole('button', { name: 'Calculadoras' }).click();
    for (const aba of ['IMC', 'Gordura Corporal', 'Taxa Metabólica Basal', 'Consumo de Calorias']) {
      await tela(page).getByRole('tab', { name: aba, exact: true }).click();
      const painel = tela(page).getByRole('tabpanel', { name: aba });
      await expect(painel).toBeInViewport({ ratio: 0.9 });
      await camposInteiros(painel.locator('.calc-cartao').first());
    }
    await page.goBack();

    await page.getByRole('button', { name: 'Perfis' }).click();
    await page.getByRole('button', { name: 'Novo perfil' }).click();
    await camposInteiros(tela(page).locator('form'));
  });
}
