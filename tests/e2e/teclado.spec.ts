/*
 * Drives the app in a real browser by keyboard and checks where the focus goes and what labels
 * assistive technology is given. The first test opens the birth date calendar from an empty app,
 * the second a help dialog over the seeded fixture. Both follow one path: focus a control, press
 * Enter, move with Tab inside the dialog, close it, and expect the focus back on the control that
 * opened it. The labels are polled because the calendar redraws after the call that changes it.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { fixtureBytes, seedDatabase, setSavedId } from './support';

/** Every aria-label in the tree under `seletor`, shadow trees included. */
function rotulos(page: Page, seletor: string): Promise<string[]> {
  // querySelectorAll stops at shadow boundaries, so each open shadow root is walked by a further
  // call. The function runs inside the page and sees only what is passed as its argument, hence
  // `sel`.
  return page.evaluate((sel) => {
    const achados: string[] = [];
    const visita = (raiz: ParentNode) => {
      for (const el of raiz.querySelectorAll('*')) {
        const r = el.getAttribute('aria-label');
        if (r) achados.push(r);
        if (el.shadowRoot) visita(el.shadowRoot);
      }
    };
    const raiz = document.querySelector(sel);
    // A selector that matches nothing gives an empty list instead of an error, so a poll simply
    // tries again.
    if (raiz) visita(raiz);
    return achados;
  }, seletor);
}

test('the birth date is chosen from the keyboard, with a calendar labelled in Portuguese', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Adicionar' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  const campo = page.locator('.campo-data');
  await expect(campo.locator('ion-input')).toHaveClass(/hydrated/);

  await campo.focus();
  await page.keyboard.press('Enter');
  const picker = page.getByRole('dialog', { name: 'Data de Nascimento' });
  await expect(picker.locator('ion-datetime')).toHaveClass(/datetime-ready/);
  // Enter opened the calendar; it did not submit the form, whose rules would now speak.
  await expect(page.getByText('Insira um nome válido')).toBeHidden();

  await expect
    .poll(() => rotulos(page, '.cartao-data'))
    .toEqual(
      expect.arrayContaining([expect.stringMatching(/, ocultar a lista de anos$/), 'Mês anterior']),
    );
  // The calendar opens with the list of years showing ("ocultar"); this click closes it, and the
  // day labels, "Hoje, " among them, can then be expected.
  await page.locator('ion-datetime .calendar-month-year-toggle').click();
  await expect
    .poll(() => rotulos(page, '.cartao-data'))
    .toEqual(
      expect.arrayContaining([
        expect.stringMatching(/, mostrar a lista de anos$/),
        expect.stringMatching(/^Hoje, /),
      ]),
    );
  const ingles = (await rotulos(page, '.cartao-data')).filter((r) =>
    /\b(Select|Show|Hide|Today|month|picker)\b/.test(r),
  );
  expect(ingles).toEqual([]);

  // Focus stays in the calendar's dialog, and goes back to the field when it closes.
  for (let i = 0; i < 40; i++) await page.keyboard.press('Tab');
  // When focus is inside a shadow tree, document.activeElement is its host, so contains still
  // holds for the calendar's inner buttons.
  expect(await picker.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(picker).toBeHidden();
  await expect(campo).toBeFocused();
});

test('the dialog holds the focus until it closes, then gives it back', async ({ page }) => {
  await seedDatabase(page, { bytes: fixtureBytes() });
  // localStorage belongs to the page now open, so the id is saved after the seeding and before the
  // app starts and reads it.
  await setSavedId(page, 3);
  await page.goto('/');
  await expect(page.getByTestId('atual')).toContainText('Peso: 94.2Kg');
  await page.getByRole('button', { name: 'Adicionar' }).click();
  const ajuda = page.getByRole('button', { name: /Pescoço/ });
  await ajuda.focus();
  await page.keyboard.press('Enter');
  const dialogo = page.getByRole('dialog', { name: 'Medida do Pescoço' });
  await expect(dialogo).toBeVisible();
  // OK is expected to hold the focus after every step, so Tab and Shift+Tab must both wrap round
  // to it.
  for (const tecla of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Tab']) {
    await page.keyboard.press(tecla);
    await expect(dialogo.getByRole('button', { name: 'OK' })).toBeFocused();
  }
  await page.keyboard.press('Enter');
  await expect(dialogo).toBeHidden();
  await expect(ajuda).toBeFocused();
});
