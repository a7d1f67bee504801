/*
 * Drives the four calculators (BMI, body fat, basal rate, daily calories) through the browser and
 * checks the figures and messages a user sees. The helpers open the screen or a tab and give back
 * that tab's panel, and the later lookups of fields and buttons are scoped to it. Inside a test
 * the steps build on each other: values typed earlier stay in the fields, so a later step often
 * fills only what changes before tapping "Calcular" again. The last two tests leave the arithmetic
 * aside and check how the tabs follow a finger's swipe and a scroll made by script.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

async function abreCalculadoras(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Calculadoras' }).click();
  await expect(page.getByText('Calculadoras', { exact: true })).toBeVisible();
}

/** Taps a tab of a segmented control: the calculators' strip or the sex selector. */
async function tocaAba(escopo: Page | Locator, nome: string): Promise<void> {
  // A toolkit tab's button lets taps through to its host element, which takes them.
  await escopo
    .locator('ion-segment-button, button.aba')
    .filter({ hasText: new RegExp(`^${nome}$`) })
    .click();
}

/**
 * Goes on only once the tab is marked selected and its panel has come to rest at the left edge. A
 * panel with no box yet counts as -1, so the poll keeps waiting instead of passing early.
 */
async function abreAba(page: Page, nome: string): Promise<Locator> {
  await tocaAba(page, nome);
  await expect(page.getByRole('tab', { name: nome })).toHaveAttribute('aria-selected', 'true');
  const aba = page.getByRole('tabpanel', { name: nome });
  // The pages slide sideways to the tapped tab; a tap during the slide lands on the wrong page.
  await expect.poll(async () => Math.round((await aba.boundingBox())?.x ?? -1)).toBe(0);
  return aba;
}

/**
 * Scoped to one panel because the calculators share labels such as "Peso:" and "Altura:"; a search
 * over the whole page could match several fields.
 */
function campo(aba: Locator, nome: string): Locator {
  return aba.getByRole('textbox', { name: nome });
}

/**
 * Each fill replaces what its field held, and fields not named keep their value, which the tests
 * rely on when they change only some of the measures.
 */
async function preenche(aba: Locator, valores: Record<string, string>): Promise<void> {
  for (const [nome, valor] of Object.entries(valores)) await campo(aba, nome).fill(valor);
}

test.describe('calculators', () => {
  // Playwright gives each test a fresh page, so no value or result carries over from one test to
  // the next.
  test.beforeEach(async ({ page }) => {
    await abreCalculadoras(page);
  });

  test('BMI: opening state, a result, a failing field, and "Limpar" keeping the result', async ({
    page,
  }) => {
    // This panel is the one open at the start, so no tab has to be tapped first.
    const aba = page.getByRole('tabpanel', { name: 'IMC' });
    await expect(page.getByRole('tab', { name: 'IMC' })).toHaveAttribute('aria-selected', 'true');
    const seta = aba.locator('.imc-seta');
    await expect(aba.getByText('0.00', { exact: true })).toBeVisible();
    await expect(aba.getByText('Insira os dados para calcular.')).toBeVisible();
    await expect(seta).toHaveCSS('left', '-10px');
    await expect(seta).toHaveCSS('color', 'rgb(238, 238, 238)');

    // The weight keeps at most two decimals as it is typed.
    await campo(aba, 'Peso:').pressSequentially('70.005');
    // The extra digit is dropped, not rounded: 70.005 stays 70.00 and does not become 70.01.
    await expect(campo(aba, 'Peso:')).toHaveValue('70.00');
    await preenche(aba, { 'Idade:': '30', 'Altura:': '175' });
    await aba.getByRole('button', { name: 'Calcular' }).click();
    // 70 kg at 1.75 m: 70 / (1.75 x 1.75) = 22.857, shown as 22.86.
    await expect(aba.getByText('22.86', { exact: true })).toBeVisible();
    await expect(aba.getByText('Você possui peso normal.')).toBeVisible();
    await expect(seta).toHaveCSS('left', '48px');
    await expect(seta).not.toHaveCSS('color', 'rgb(238, 238, 238)');

    // Choosing a sex changes no figure.
    await tocaAba(aba, 'Masculino');
    await expect(aba.getByText('22.86', { exact: true })).toBeVisible();

    await aba.getByRole('button', { name: 'Limpar' }).click();
    for (const nome of ['Idade:', 'Peso:', 'Altura:'])
      await expect(campo(aba, nome)).toHaveValue('');
    await expect(aba.getByText('22.86', { exact: true })).toBeVisible();
    await expect(aba.getByText('Você possui peso normal.')).toBeVisible();
    await expect(seta).toHaveCSS('left', '48px');

    // The age is left empty on purpose. One message must appear, and the old 22.86 must stay
    // rather than give way to the 25.00 these two values would yield.
    await preenche(aba, { 'Peso:': '100', 'Altura:': '200' });
    await aba.getByRole('button', { name: 'Calcular' }).click();
    await expect(aba.getByText('Verifique')).toHaveCount(1);
    await expect(aba.getByText('22.86', { exact: true })).toBeVisible();

    await campo(aba, 'Idade:').fill('30');
    await aba.getByRole('button', { name: 'Calcular' }).click();
    // 100 / (2 x 2) is exactly 25, so this also pins the edge between two bands: 25.00 already
    // counts as above the ideal weight.
    await expect(aba.getByText('25.00', { exact: true })).toBeVisible();
    await expect(aba.getByText('Você está acima do peso ideal')).toBeVisible();
    await expect(aba.getByText('Verifique')).toHaveCount(0);
  });

  test('body fat: the neck help, the hip field by sex, girth rules and results', async ({
    page,
  }) => {
    const aba = await abreAba(page, 'Gordura Corporal');
    await expect(aba.getByText('0.0%', { exact: true })).toBeVisible();
    await expect(campo(aba, 'Quadril:')).toBeVisible();

    await aba.getByRole('button', { name: 'Pescoço: como medir' }).click();
    const ajuda = page.getByRole('dialog', { name: 'Medida do Pescoço' });
    const figura = ajuda.getByRole('img');
    await expect(figura).toBeVisible();
    // An image whose file failed to load can still take up space and pass as visible, but its
    // natural width is 0.
    expect(await figura.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await ajuda.getByRole('button', { name: 'OK' }).click();
    await expect(ajuda).toBeHidden();

    await tocaAba(aba, 'Masculino');
    await expect(campo(aba, 'Quadril:')).toHaveCount(0);
    // Only the neck is out of range here: 61 gets the message, while 60 is let through further
    // down. The figure must stay at its opening 0.0%.
    await preenche(aba, {
      'Idade:': '30',
      'Peso:': '80',
      'Altura:': '180',
      'Pescoço:': '61',
      'Cintura:': '90',
    });
    await aba.getByRole('button', { name: 'Calcular' }).click();
    await expect(aba.getByText('confira')).toHaveCount(1);
    await expect(aba.getByText('0.0%', { exact: true })).toBeVisible();

    await campo(aba, 'Pescoço:').fill('40');
    await aba.getByRole('button', { name: 'Calcular' }).click();
    // The figure agrees with 495 / (1.0324 - 0.19077 x log10(90 - 40) + 0.15456 x log10(180)) -
    // 450 = 18.37.
    await expect(aba.getByText('18.4%', { exact: true })).toBeVisible();

    // The rules let a waist below the neck through; the formula has no figure for it.
    await preenche(aba, { 'Pescoço:': '60', 'Cintura:': '35' });
    await aba.getByRole('button', { name: 'Calcular' }).click();
    await expect(aba.getByText('A cintura deve ser maior que o pescoço.')).toBeVisible();
    // Waist less neck is 35 - 60 = -25, and the logarithm of a negative number is NaN, which must
    // not reach the screen.
    await expect(aba.getByText('NaN')).toHaveCount(0);

    await tocaAba(aba, 'Feminino');
    // Age and weight are still 30 and 80 from the male case, so the hip, back on show for this
    // sex, is the one empty field and gives the single message.
    await preenche(aba, { 'Altura:': '165', 'Pescoço:': '32', 'Cintura:': '70' });
    await aba.getByRole('button', { name: 'Calcular' }).click();
    await expect(campo(aba, 'Quadril:')).toBeVisible();
    await expect(aba.getByText('Preencher')).toHaveCount(1);

    await campo(aba, 'Quadril:').fill('95');
    await aba.getByRole('button', { name: 'Calcular' }).click();
    // Here the hip joins in: 70 + 95 - 32 = 133 goes into the logarithm, and the result of 24.86
    // is shown as 24.9%.
    await expect(aba.getByText('24.9%', { exact: true })).toBeVisible();

    await aba.getByRole('button', { name: 'Limpar' }).click();
    await expect(campo(aba, 'Quadril:')).toHaveValue('');
    await expect(campo(aba, 'Pescoço:')).toHaveValue('');
    await expect(aba.getByText('24.9%', { exact: true })).toBeVisible();
  });

  test('basal rate: a failing field, a result, and the sex taken at "Calcular"', async ({
    page,
  }) => {
    const aba = await abreAba(page, 'Taxa Metabólica Basal');
    await expect(aba.getByText('0 Kcal / dia', { exact: true })).toBeVisible();

    await preenche(aba, { 'Idade:': '30', 'Peso:': '60' });
    await aba.getByRole('button', { name: 'Calcular' }).click();
    await expect(aba.getByText('Verifique')).toHaveCount(1);
    await expect(aba.getByText('0 Kcal / dia', { exact: true })).toBeVisible();

    await campo(aba, 'Altura:').fill('165');
    await aba.getByRole('button', { name: 'Calcular' }).click();
    // 10 x 60 + 6.25 x 165 - 5 x 30 - 161 = 1320.25, shown without decimals.
    await expect(aba.getByText('1320 Kcal / dia', { exact: true })).toBeVisible();

    await tocaAba(aba, 'Masculino');
    // Tapping the other sex must not recalculate by itself. The next "Calcular" takes it up, and
    // the constant goes from -161 to +5, which makes 1486.25.
    await expect(aba.getByText('1320 Kcal / dia', { exact: true })).toBeVisible();
    await aba.getByRole('button', { name: 'Calcular' }).click();
    await expect(aba.getByText('1486 Kcal / dia', { exact: true })).toBeVisible();
  });

  test('daily calories: the dialog without a level, a result, "Limpar" keeping both', async ({
    page,
  }) => {
    const aba = await abreAba(page, 'Consumo de Calorias');
    // Matched by its opening words only, so the same locator still finds the line after the number
    // in it changes.
    const total = aba.getByText(/^Gasto calórico total:/);
    await expect(total).toHaveText('Gasto calórico total: 0 Kcal');

    await preenche(aba, { 'Idade:': '30', 'Peso:': '60', 'Altura:': '165' });
    await aba.getByRole('button', { name: 'Calcular' }).click();
    const aviso = page.getByRole('alertdialog');
    await expect(aviso).toContainText('Informação');
    await expect(aviso).toContainText('Selecione o nível de atividade:');
    await aviso.getByRole('button', { name: 'OK' }).click();
    await expect(aviso).toBeHidden();
    // With no level chosen the dialog takes the place of a result, so the total must still be 0
    // although the three fields are filled.
    await expect(total).toHaveText('Gasto calórico total: 0 Kcal');

    const nivel = aba.getByRole('combobox', { name: 'Nível de atividade' });
    await nivel.selectOption({ label: 'Moderado, 4 a 5 vezes por semana' });
    await aba.getByRole('button', { name: 'Calcular' }).click();
    // The level's value multiplies the basal rate: 1320.25 x 1.55 = 2046.39, shown as 2046.
    await expect(total).toHaveText('Gasto calórico total: 2046 Kcal');

    await aba.getByRole('button', { name: 'Limpar' }).click();
    await expect(campo(aba, 'Peso:')).toHaveValue('');
    await expect(total).toHaveText('Gasto calórico total: 2046 Kcal');
    await expect(nivel).toHaveValue('1.55');
    // "Limpar" left the level chosen, so refilling the three fields is enough to calculate again
    // without the dialog.
    await preenche(aba, { 'Idade:': '30', 'Peso:': '60', 'Altura:': '165' });
    await aba.getByRole('button', { name: 'Calcular' }).click();
    await expect(total).toHaveText('Gasto calórico total: 2046 Kcal');
  });

  test('swiping the body changes the tab, which stays after a visit to the profiles', async ({
    page,
  }) => {
    const box = await page.getByRole('tabpanel', { name: 'IMC' }).boundingBox();
    if (!box) throw new Error('aba sem posição');
    // The screen slides in when pushed; a drag during that slide does not scroll.
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
    // A finger dragged from right to left across the body.
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + 300;
    const x = box.x + box.width * 0.8;
    // Touches sent through the DevTools protocol are handled by the browser as real input and can
    // scroll the page, which events dispatched from a script do not. This session exists only in
    // Chromium.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Ten moves of 6% of the width carry the finger from 80% to 20% of it: in a box 400 px wide,
    // from 320 px to 80 px from its left edge.
    for (let i = 1; i <= 10; i++) {
      const touchPoints = [{ x: x - i * box.width * 0.06, y }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
      // At a finger's pace: events sent all at once make no scroll.
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const gordura = page.getByRole('tab', { name: 'Gordura Corporal' });
    await expect(gordura).toHaveAttribute('aria-selected', 'true');
    const aba = page.getByRole('tabpanel', { name: 'Gordura Corporal' });
    // The selected mark tells only about the strip; this checks that the page itself moved along
    // with it. Both are checked again after the return from the profiles.
    await expect(aba.getByText('Gordura Corporal:')).toBeInViewport();

    await page.getByRole('button', { name: 'Perfis' }).click();
    await expect(page.getByText('Perfil', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(gordura).toHaveAttribute('aria-selected', 'true');
    await expect(aba.getByText('Gordura Corporal:')).toBeInViewport();
  });

  test('a sideways scroll no finger made keeps the tab, and the pages go back to it', async ({
    page,
  }) => {
    const imc = page.getByRole('tabpanel', { name: 'IMC' });
    await expect(imc.getByRole('button', { name: 'Calcular' })).toBeVisible();
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
    // What the browser does by itself when it brings an element into view, say.
    await page.evaluate(() => {
      // Screens in the background stay in the document as hidden, so the selector takes the one on
      // show. Scrolling by its own width moves exactly one page, and "instant" skips any smooth
      // scrolling.
      const paginas = document.querySelector('.nav-screen:not([hidden]) .calc-paginas');
      paginas?.scrollTo({ left: paginas.clientWidth, behavior: 'instant' });
    });
    await expect(page.getByRole('tab', { name: 'IMC' })).toHaveAttribute('aria-selected', 'true');
    // A ratio of 1 asks for the whole button in view, so a page that came only part of the way
    // back does not pass.
    await expect(imc.getByRole('button', { name: 'Calcular' })).toBeInViewport({ ratio: 1 });
  });
});
