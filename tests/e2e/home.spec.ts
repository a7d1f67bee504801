/*
 * Drives the home screen in a real browser and checks what it shows for an empty database, for
 * seeded profiles, for a second tab and for an engine that fails to load. Storage is prepared
 * before page.goto, because the start reads the database and the saved id to decide which profile
 * is active. Network routes are likewise registered before the navigation they have to intercept.
 * Expected figures come from the fixture's profiles, so changing the fixture means recomputing
 * them here.
 */
import { expect, test } from '@playwright/test';
import { fixtureBytes, savedId, seedDatabase, setSavedId } from './support';

test('first start shows the placeholders, then the empty dashboard, and asks for a profile', async ({
  page,
}) => {
  // Hold the engine back so the loading state can be seen.
  let release: () => void = () => {};
  // The promise executor runs synchronously, so release is already the real resolver by the time
  // the route handler can wait on held.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/*.wasm', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  // Checked while the wasm request is still waiting, which keeps the loading state on screen for
  // as long as the assertion needs. Calling release earlier would make this a race.
  await expect(page.locator('.shimmer')).toHaveCount(2);
  release();

  const antes = page.getByTestId('antes');
  const atual = page.getByTestId('atual');
  await expect(antes).toContainText('Peso: 0.0Kg');
  await expect(antes).toContainText('IMC: 0.0');
  await expect(atual).toContainText('Peso: 0.0Kg');
  await expect(page.getByRole('meter', { name: 'Meta' })).toHaveText('0 %');
  await expect(page.getByText('Meta definida: 0.0Kg')).toBeVisible();
  await expect(page.locator('.shimmer')).toHaveCount(0);

  // With no profile stored, the button must answer with an alert instead of the record form.
  await page.getByRole('button', { name: 'Adicionar' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Informação');
  await expect(dialog).toContainText('Cadastre um perfil para inserir um registro');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
});

test.describe('with profiles stored by an earlier version', () => {
  test.beforeEach(async ({ page }) => {
    await seedDatabase(page, { bytes: fixtureBytes() });
  });

  test('the first profile becomes active when none was saved, and is saved', async ({ page }) => {
    // Null stands for no saved id. It is set after the seeding and before the page opens, so the
    // start has to choose a profile by itself.
    await setSavedId(page, null);
    await page.goto('/');
    await expect(page.getByText('Perfil ativo: Ana Souza')).toBeVisible();
    // 70.5 kg at 165 cm, newest record 68 kg, goal 62.25 kg.
    await expect(page.getByTestId('antes')).toContainText('Peso: 70.5Kg');
    // 70.5 / 1.65² is 25.895, shown as 25.9; the newest weight gives 68 / 2.7225 = 24.98, shown as
    // 25.0.
    await expect(page.getByTestId('antes')).toContainText('IMC: 25.9');
    await expect(page.getByTestId('atual')).toContainText('Peso: 68.0Kg');
    await expect(page.getByTestId('atual')).toContainText('IMC: 25.0');
    // The loss so far is 70.5 - 68 = 2.5 kg out of 70.5 - 62.25 = 8.25 kg, or 30.3 %. The expected
    // 31 shows that the percentage is not rounded to the nearest whole number.
    await expect(page.getByRole('meter', { name: 'Meta' })).toHaveText('31 %');
    await expect(page.getByText('Meta definida: 62.3Kg')).toBeVisible();
    // Polled because the id may be written after the name is already on screen. It reads back as a
    // string, though setSavedId takes a number.
    await expect.poll(() => savedId(page)).toBe('2');
  });

  for (const [onde, abreRegistro] of [
    ['on the home', false],
    ['on the record screen opened before it shows', true],
  ] as const) {
    test(`the activation message sits above the bottom bar and floating button ${onde}`, async ({
      page,
    }) => {
      await page.goto('/');
      if (abreRegistro) {
        await page.getByRole('button', { name: 'Adicionar' }).click();
        await expect(page.getByText('Registro de dados')).toBeVisible();
      }
      const topo = (sel: string) =>
        page
          .locator(`.nav-screen:not([hidden]) ${sel}`)
          .evaluate((el) => el.getBoundingClientRect().top);
      // Y grows downwards, so the smaller top belongs to whichever element reaches higher. With
      // tops of 780 and 750, livre is 750: the message must end at or above 750 and start below
      // 650.
      const livre = Math.min(await topo('.bottombar'), await topo('.fab-barra'));
      // Polled until the message has slid into place; it is gone a few seconds later.
      await expect
        .poll(() =>
          page.evaluate(() => {
            const caixa = document
              .querySelector('ion-toast')
              ?.shadowRoot?.querySelector('.toast-wrapper')
              ?.getBoundingClientRect();
            // An element without layout reports a bottom of 0, which would pass the comparison at
            // once. Null fails it, so polling goes on until the message has a height.
            return caixa?.height ? caixa.bottom : null;
          }),
        )
        .toBeLessThanOrEqual(livre);
      // Just above them, not anywhere else on the screen.
      const caixa = page.locator('ion-toast .toast-wrapper');
      expect((await caixa.boundingBox())?.y).toBeGreaterThan(livre - 100);
    });
  }

  test('the saved profile is activated again after a reload', async ({ page }) => {
    await setSavedId(page, 3);
    await page.goto('/');
    await expect(page.getByText('Perfil ativo: Bruno Lima')).toBeVisible();
    await expect(page.getByTestId('atual')).toContainText('Peso: 94.2Kg');
    await page.reload();
    await expect(page.getByText('Perfil ativo: Bruno Lima')).toBeVisible();
    await expect(page.getByTestId('antes')).toContainText('Peso: 95.0Kg');
    await expect(page.getByTestId('antes')).toContainText('IMC: 29.3');
    await expect(page.getByRole('meter', { name: 'Meta' })).toHaveText('1 %');
  });

  test('a saved id that names no profile activates the first one', async ({ page }) => {
    // No fixture profile has id 99, so the start must fall back to the first profile and also
    // replace the stale id, as the last assertion checks.
    await setSavedId(page, 99);
    await page.goto('/');
    await expect(page.getByText('Perfil ativo: Ana Souza')).toBeVisible();
    await expect(page.getByTestId('atual')).toContainText('Peso: 68.0Kg');
    await expect.poll(() => savedId(page)).toBe('2');
  });
});

test('a second tab waits with a message and opens once the first closes', async ({
  page,
  context,
}) => {
  await page.goto('/');
  // The first tab must have its dashboard up before the second opens, otherwise either of them
  // could get the database.
  await expect(page.getByTestId('antes')).toBeVisible();

  // A page of the same context shares storage with the first, which is what makes the two compete.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toContainText('aberto em outra aba');
  await expect(second.getByTestId('antes')).toHaveCount(0);

  await page.close();
  // The second tab is never reloaded here: it must notice by itself that the database is free, and
  // gets up to 15 seconds to do so.
  await expect(second.getByTestId('antes')).toBeVisible({ timeout: 15_000 });
  await expect(second.getByRole('alert')).toHaveCount(0);
});

test('a database that cannot be opened is said so instead of loading forever', async ({ page }) => {
  await page.route('**/*.wasm', (route) => route.abort());
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('Não foi possível abrir os dados');
  // The engine did not load: nothing here is the browser's settings' fault.
  await expect(page.getByRole('alert')).not.toContainText('janela anônima');
  await expect(page.locator('.shimmer')).toHaveCount(0);
});

test('the menu opens the help drawer, whose topics change nothing', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByText('Ajuda sobre:')).toBeVisible();
  await page.getByText('Gordura corporal').click();
  await expect(page.getByText('Ajuda sobre:')).toBeVisible();
  await expect(page.getByText('IMC - Índice de massa corporal')).toBeVisible();
});

test('the goal band keeps its teal and its text reads at 4.5:1 or more', async ({ page }) => {
  await page.goto('/');
  const band = page.getByText('Meta definida: 0.0Kg');
  const { fundo, razao } = await band.evaluate((el) => {
    const style = getComputedStyle(el);
    // Takes the first three numbers of a computed colour, so "rgb(84, 202, 202)" gives [84, 202,
    // 202] and an alpha value would be dropped.
    const canais = (cor: string) => (cor.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    // Relative luminance as WCAG defines it.
    const luz = (cor: string) => {
      const [r = 0, g = 0, b = 0] = canais(cor).map((c) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // Sorted with the lighter luminance first, so the ratio is at least 1 whichever of text and
    // background is lighter. The teal has a luminance of about 0.484: white text on it would reach
    // only 1.97, black text about 10.7.
    const [a, b] = [luz(style.color), luz(style.backgroundColor)].sort((x, y) => y - x);
    return { fundo: style.backgroundColor, razao: ((a ?? 0) + 0.05) / ((b ?? 0) + 0.05) };
  });
  // Pins the exact background, so the contrast cannot be met by changing the band's colour instead
  // of its text.
  expect(fundo).toBe('rgb(84, 202, 202)');
  expect(razao).toBeGreaterThanOrEqual(4.5);
});
