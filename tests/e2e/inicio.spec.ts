import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { fixtureBytes, revelaAcoes, seedDatabase, setSavedId } from './support';

// What the fixture's profiles show in the panel (their initial and newest weights).
const ANA = ['Peso: 70.5Kg', 'Peso: 68.0Kg'];
const BRUNO = ['Peso: 95.0Kg', 'Peso: 94.2Kg'];

/**
 * Keeps, for each load of the page, every figure the panel showed from the very start, and
 * what it showed when the document was parsed (before any of the app's modules ran).
 */
async function vigiaPainel(page: Page) {
  await page.addInitScript(() => {
    const w = window as { __vistos?: string[]; __primeiro?: string[] };
    w.__vistos = [];
    const le = () =>
      [...document.querySelectorAll('[data-testid="antes"] p, [data-testid="atual"] p')]
        .map((p) => p.textContent ?? '')
        .filter((t) => t.startsWith('Peso'));
    new MutationObserver(() => w.__vistos?.push(...le())).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
    });
    document.addEventListener('DOMContentLoaded', () => (w.__primeiro = le()));
  });
}

const vistos = (page: Page) =>
  page.evaluate(() => (window as { __vistos?: string[] }).__vistos ?? []);
const primeiro = (page: Page) =>
  page.evaluate(() => (window as { __primeiro?: string[] }).__primeiro ?? []);

async function exclui(page: Page, nome: string) {
  await page.getByRole('button', { name: 'Perfis' }).click();
  await revelaAcoes(page, nome);
  await page.getByRole('button', { name: 'Excluir' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
  await expect(page.locator('.perfis').getByText(nome)).toHaveCount(0);
}

const casos: {
  caso: string;
  sql?: string;
  muda: (page: Page) => Promise<void>;
  /** What the next start paints at once (nothing: the placeholders). */
  pinta: string[];
  nunca: string[];
  depois: string;
}[] = [
  {
    caso: 'switching to another profile',
    muda: async (page) => {
      await page.getByRole('button', { name: 'Perfis' }).click();
      await page.locator('.perfis').getByText('Ana Souza').click();
      await expect(page.getByText('Perfil ativo: Ana Souza')).toBeVisible();
    },
    pinta: ANA,
    nunca: BRUNO,
    depois: 'Peso: 68.0Kg',
  },
  {
    caso: 'editing the active profile',
    muda: async (page) => {
      await page.getByRole('button', { name: 'Perfis' }).click();
      await revelaAcoes(page, 'Bruno Lima');
      await page.getByRole('button', { name: 'Editar' }).click();
      const campo = (c: string) =>
        page.locator(`ion-input[data-campo="${c}"] input:not(.cloned-input)`);
      await expect(page.locator('ion-input[data-campo="peso"]')).toHaveClass(/hydrated/);
      await campo('meta').fill('85');
      await campo('peso').fill('100');
      await page.getByRole('button', { name: 'Salvar Edição' }).click();
      await expect(page.getByText('Edição efetuada com sucesso!')).toBeVisible();
      // The message comes before the profile is read again; the list comes back after it.
      await expect(page.locator('.nav-screen:not([hidden]) .titulo')).toHaveText('Perfil');
    },
    pinta: ['Peso: 100.0Kg', 'Peso: 94.2Kg'],
    nunca: ['Peso: 95.0Kg'],
    depois: 'Peso: 94.2Kg',
  },
  {
    caso: 'deleting the active profile',
    muda: (page) => exclui(page, 'Bruno Lima'),
    pinta: [],
    nunca: BRUNO,
    depois: 'Peso: 68.0Kg',
  },
  {
    caso: 'deleting the last profile',
    sql: 'DELETE FROM tabelausuario WHERE idusuario <> 3',
    muda: (page) => exclui(page, 'Bruno Lima'),
    pinta: [],
    nunca: BRUNO,
    depois: 'Peso: 0.0Kg',
  },
  {
    caso: 'a saved id that no longer matches the saved dashboard',
    muda: (page) => setSavedId(page, 2),
    pinta: [],
    nunca: BRUNO,
    depois: 'Peso: 68.0Kg',
  },
];

for (const { caso, sql, muda, pinta, nunca, depois } of casos) {
  test(`the next start paints the right dashboard at once after ${caso}`, async ({ page }) => {
    await seedDatabase(page, { bytes: fixtureBytes(), sql });
    await setSavedId(page, 3);
    await vigiaPainel(page);
    await page.goto('/');
    await expect(page.getByText('Perfil ativo: Bruno Lima')).toBeVisible();
    // The dashboard just shown is what a restart paints before any code runs.
    await page.reload();
    expect(await primeiro(page)).toEqual(BRUNO);
    await expect(page.getByText('Perfil ativo: Bruno Lima')).toBeVisible();

    await muda(page);
    await page.reload();
    await expect(page.getByTestId('atual')).toContainText(depois);
    expect(await primeiro(page)).toEqual(pinta);
    const seen = await vistos(page);
    for (const figura of nunca) expect(seen).not.toContain(figura);
  });
}

test('a tap that comes before the toolkit has loaded waits for it and then works', async ({
  page,
}) => {
  await seedDatabase(page, { bytes: fixtureBytes() });
  await setSavedId(page, 3);
  // Everything but the start-up's own code (the files index.html names) is held back.
  const html = await (await page.request.get('/')).text();
  const iniciais = new Set([...html.matchAll(/\/assets\/[^"]+\.js/g)].map((m) => m[0]));
  let solta: () => void = () => {};
  const segura = new Promise<void>((r) => (solta = r));
  let seguros = 0;
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (!iniciais.has(path) && !/worker|sqlite/.test(path)) {
      seguros++;
      await segura;
    }
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByTestId('atual')).toContainText('Peso: 94.2Kg');
  // The toolkit is asked for while idle, once the dashboard is drawn.
  await expect.poll(() => seguros).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Histórico' }).tap();
  await expect(page.locator('.nav-screen')).toHaveCount(2);
  solta();
  await expect(page.locator('.nav-screen:not([hidden]) .titulo')).toHaveText('Histórico');
  await page.goBack();
  await expect(page.locator('.nav-screen:not([hidden]) .titulo')).toHaveText('Corvanta');
});

test.describe("a tap on the start's copy of the home, before the app's code has run, is carried out once it has", () => {
  // Held back from the network, not served from the offline cache.
  test.use({ serviceWorkers: 'block' });
  const casos: { botao: string; telas: number; abriu: (page: Page) => Promise<void> }[] = [
    {
      botao: 'Histórico',
      telas: 2,
      abriu: (page) =>
        expect(page.locator('.nav-screen:not([hidden]) .titulo')).toHaveText('Histórico'),
    },
    {
      botao: 'Menu',
      telas: 1,
      abriu: (page) =>
        expect(page.getByRole('dialog', { name: 'Ajuda' }).getByText('Ajuda sobre:')).toBeVisible(),
    },
  ];
  for (const { botao, telas, abriu } of casos) {
    test(botao, async ({ page }) => {
      await seedDatabase(page, { bytes: fixtureBytes() });
      await setSavedId(page, 3);
      await page.goto('/');
      await expect(page.getByText('Perfil ativo: Bruno Lima')).toBeVisible();
      // The app's code is held back; the start's own scripts and the database are not.
      let solta: () => void = () => {};
      const segura = new Promise<void>((r) => (solta = r));
      let pedido = false;
      await page.route(/\/assets\/app-[^/]+\.js$/, async (route) => {
        pedido = true;
        await segura;
        await route.continue();
      });
      await page.reload({ waitUntil: 'domcontentloaded' });
      await expect(page.getByTestId('atual')).toContainText('Peso: 94.2Kg');
      await page.getByRole('button', { name: botao, exact: true }).tap();
      // Nothing can answer it yet: the copy of the home stays as it is.
      expect(pedido).toBe(true);
      await expect(page.locator('.nav-screen .titulo')).toHaveText(['Corvanta']);
      solta();
      await abriu(page);
      // Carried out once, and back leads home.
      await expect(page.locator('.nav-screen')).toHaveCount(telas);
      await page.goBack();
      await expect(page.locator('.nav-screen:not([hidden]) .titulo')).toHaveText('Corvanta');
      await expect(page.locator('.nav-screen')).toHaveCount(1);
    });
  }
});
