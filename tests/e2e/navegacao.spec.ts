/*
 * Checks that the stack of mounted screens and the browser history stay in step: a press adds a
 * screen, and a back removes one or closes the overlay on top. Most tests end by going back to the
 * home, because a leftover or missing history entry shows up there as one back too many or too
 * few. The later tests create races, with taps made while a back is still pending or a save is
 * unanswered. For these, a helper is installed in the page before the action that triggers
 * history.back, and the function it returns is awaited afterwards to let the back land.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { fixtureBytes, seedDatabase, setSavedId } from './support';

// Only the top screen of the stack is visible; the ones below stay mounted but hidden.
const titulo = (page: Page) => page.locator('.nav-screen:not([hidden]) .titulo');

/** The record form of the fixture's profile 3, opened from the home, its fields ready. */
async function abreRegistro(page: Page): Promise<void> {
  await seedDatabase(page, { bytes: fixtureBytes() });
  await setSavedId(page, 3);
  await page.goto('/');
  // The seeded profile must be active before the tap, since without a profile the same button
  // opens an alert instead of the form.
  await expect(page.getByTestId('atual')).toContainText('Peso: 94.2Kg');
  await page.getByRole('button', { name: 'Adicionar' }).tap();
  await expect(titulo(page)).toHaveText('Registro de dados');
  // Waits until Ionic has set the component up, so that callers can fill the native input inside
  // it straight away.
  await expect(page.locator('ion-input[data-campo="peso"]')).toHaveClass(/hydrated/);
}

test('every press pushes a new screen, and back returns through each of them', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('antes')).toBeVisible();
  await page.getByRole('button', { name: 'Calculadoras' }).click();
  await expect(titulo(page)).toHaveText('Calculadoras');
  // Pressing the button of the screen already shown must still push: home plus two Calculadoras
  // screens makes three.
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
  await abreRegistro(page);
  // Ionic can place a temporary copy of the input in the field while the keyboard opens. Excluding
  // it keeps the locator on a single element.
  const peso = page.locator('ion-input[data-campo="peso"] input:not(.cloned-input)');
  await peso.fill('77.5');

  await page.getByRole('button', { name: 'Histórico' }).click();
  await expect(titulo(page)).toHaveText('Histórico');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(titulo(page)).toHaveText('Registro de dados');
  // The form was hidden and not rebuilt, so the unsaved text must still be there.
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
    // The tab started on about:blank, so a back that the drawer did not absorb would have left the
    // app.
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
    // The alert closes and a screen opens from the same press. The single back from Cadastro to
    // the home at the end shows that the alert left no entry of its own in between.
    await alerta.getByRole('button', { name: 'OK' }).click();
    await expect(titulo(page)).toHaveText('Cadastro');
    await page.locator('.campo-data').click();
    const picker = page.getByRole('dialog', { name: 'Data de Nascimento' });
    await expect(picker.locator('ion-datetime')).toBeVisible();
    // This back must be used up by the picker alone, leaving Cadastro on top for the next one.
    await page.goBack();
    await expect(picker).toBeHidden();
    await expect(titulo(page)).toHaveText('Cadastro');
    await page.goBack();
    await expect(titulo(page)).toHaveText('Corvanta');
  });

  test('the date picker and a dialog', async ({ page }) => {
    await abreRegistro(page);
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

// A busy phone answers history.back() late. Here the next one waits until the test lets it go
// (and lands); the taps in between must still work.
async function seguraVolta(page: Page): Promise<() => Promise<unknown>> {
  await page.evaluate(() => {
    const w = window as { soltaVolta?: () => Promise<unknown> };
    // Bound to history because the native method throws when called without its receiver.
    const back = history.back.bind(history);
    history.back = () => {
      // Restored on the first call, so only one back is held and any later one goes straight
      // through.
      history.back = back;
      w.soltaVolta = () => {
        // The listener is added before the real back starts, so the event cannot be missed.
        // Returning the promise makes page.evaluate wait until the back has landed.
        const chegou = new Promise((r) => addEventListener('popstate', r, { once: true }));
        back();
        return chegou;
      };
    };
  });
  return async () => {
    // soltaVolta exists only once the app has called history.back, which may happen a little after
    // the tap. Without this wait the optional call below could do nothing and return early.
    await page.waitForFunction(() => 'soltaVolta' in window);
    return page.evaluate(() => (window as { soltaVolta?: () => Promise<unknown> }).soltaVolta?.());
  };
}

/** Resolves once the next back has landed. */
async function chegaVolta(page: Page): Promise<() => Promise<unknown>> {
  // The braces matter: the callback returns nothing, so evaluate finishes at once. Returning the
  // promise would block here, before the test has triggered the back it waits for.
  await page.evaluate(() => {
    const w = window as { volta?: Promise<unknown> };
    w.volta = new Promise((r) => addEventListener('popstate', r, { once: true }));
  });
  // The promise is kept on window, so this also works when the back landed before the call.
  return () => page.evaluate(() => (window as { volta?: Promise<unknown> }).volta);
}

/**
 * Taps the centre of the button by coordinates, for example x 20 and width 40 gives 40. Unlike a
 * locator's tap, it does not wait for the button to be stable or uncovered, so it can land while a
 * back is pending.
 */
async function toca(page: Page, nome: string): Promise<void> {
  const box = await page
    .locator('.nav-screen:not([hidden])')
    .getByRole('button', { name: nome, exact: true })
    .boundingBox();
  // boundingBox gives null for an element that is not visible; failing here names the button
  // instead of a null access.
  if (!box) throw new Error(`${nome} sem posição`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test.describe('a tap while a back is on its way opens its screen above the one left', () => {
  // atraso decides two things: whether the back is held until released, and whether the test
  // itself taps Histórico meanwhile. When false, volta makes both clicks.
  const casos: { como: string; volta: (page: Page) => Promise<void>; atraso: boolean }[] = [
    { como: 'the back arrow, by touch', volta: (page) => toca(page, 'Voltar'), atraso: true },
    {
      como: "the phone's back button",
      atraso: true,
      volta: (page) =>
        page.evaluate(() => {
          // Stands in for Ionic's back button event, whose listeners register a handler with a
          // priority. This register ignores the priority and runs the handler immediately.
          const detail = { register: (_p: number, acao: () => void) => acao() };
          document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
        }),
    },
    {
      como: 'the back arrow, with the tap in the same task',
      atraso: false,
      volta: (page) =>
        page
          .locator('.nav-screen:not([hidden])')
          .getByRole('button', { name: 'Voltar' })
          .evaluate((voltar) => {
            // Looked up before the first click, because that click may change which screen is
            // hidden and the selector would then miss this button.
            const historico = document.querySelector<HTMLElement>(
              '.nav-screen:not([hidden]) [aria-label="Histórico"]',
            );
            // Both clicks run in one task, so popstate cannot arrive between them and the second
            // is handled with the back still pending.
            (voltar as HTMLElement).click();
            historico?.click();
          }),
    },
  ];
  for (const { como, volta, atraso } of casos) {
    test(como, async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('antes')).toBeVisible();
      await toca(page, 'Calculadoras');
      await expect(titulo(page)).toHaveText('Calculadoras');
      // Must come before volta: both helpers have to be in place when the app calls history.back.
      const chegou = atraso ? await seguraVolta(page) : await chegaVolta(page);
      await volta(page);
      if (atraso) await toca(page, 'Histórico');
      await chegou();
      await expect(titulo(page)).toHaveText('Histórico');
      // Two screens are the home and Histórico. A third would mean that Calculadoras was still
      // mounted.
      await expect(page.locator('.nav-screen')).toHaveCount(2);
      // The screen left is gone from history too: one back reaches the home.
      await page.goBack();
      await expect(titulo(page)).toHaveText('Corvanta');
      await expect(page.locator('.nav-screen')).toHaveCount(1);
    });
  }

  test('the drawer opened again while the back of its close is on its way stays open', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('antes')).toBeVisible();
    const drawer = page.getByRole('dialog', { name: 'Ajuda' });
    await page.getByRole('button', { name: 'Menu' }).tap();
    await expect(drawer.getByText('Ajuda sobre:')).toBeVisible();
    // Installed only after the drawer is open, so the back that gets held is the one made by
    // closing it.
    const chegou = await seguraVolta(page);
    // Viewport coordinates to the side of the drawer, so the tap closes it.
    await page.touchscreen.tap(370, 400);
    await expect(drawer.getByText('Ajuda sobre:')).toBeHidden();
    await page.getByRole('button', { name: 'Menu' }).tap();
    // The late back now lands with the drawer open again. It belongs to the earlier close and must
    // not be taken as a request to close this one.
    await chegou();
    await expect(drawer.getByText('Ajuda sobre:')).toBeVisible();
    await page.goBack();
    await expect(drawer.getByText('Ajuda sobre:')).toBeHidden();
    await expect(titulo(page)).toHaveText('Corvanta');
    // One screen opened and one back to the home prove that the two openings of the drawer left no
    // extra history entry.
    await page.getByRole('button', { name: 'Calculadoras' }).tap();
    await expect(titulo(page)).toHaveText('Calculadoras');
    await page.goBack();
    await expect(titulo(page)).toHaveText('Corvanta');
  });
});

test('a save that answers after another screen was opened puts the history in its own place', async ({
  page,
}) => {
  await abreRegistro(page);
  const campo = (c: string) =>
    page.locator(`ion-input[data-campo="${c}"] input:not(.cloned-input)`);
  await campo('peso').fill('80');
  await campo('pescoco').fill('40');
  await campo('cintura').fill('90');
  // The record is stored a moment after the press; Calculadoras opens in that moment.
  await page.getByRole('button', { name: 'Salvar' }).evaluate((salvar) => {
    // Found before saving, while the form is certainly still the visible screen.
    const calculadoras = document.querySelector<HTMLElement>(
      '.nav-screen:not([hidden]) [aria-label="Calculadoras"]',
    );
    // Clicking both in one task opens Calculadoras before the save can answer, without depending
    // on timing.
    (salvar as HTMLElement).click();
    calculadoras?.click();
  });
  await expect(page.getByText('Registro inserido com sucesso!')).toBeVisible();
  // The late answer must not cover or replace the screen opened meanwhile.
  await expect(titulo(page)).toHaveText('Calculadoras');
  await page.goBack();
  // Histórico has taken the form's place below Calculadoras, so the next back reaches the home
  // without passing the form.
  await expect(titulo(page)).toHaveText('Histórico');
  await page.goBack();
  await expect(titulo(page)).toHaveText('Corvanta');
  await expect(page.locator('.nav-screen')).toHaveCount(1);
});
