// The installed app: a new version offered while the app is open, served as a real deployment
// would serve it (bench/lib/serve.mjs), one build and then another at the same address.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import type { BrowserContext, Page } from '@playwright/test';
import { serve } from '../../bench/lib/serve.mjs';
import {
  abreBackup,
  fixtureBytes,
  fixtureCom,
  restaura,
  seedDatabase,
  setSavedId,
} from './support';

const RAIZ = fileURLToPath(new URL('../..', import.meta.url));
const DIST = join(RAIZ, 'dist');

/** The script index.html starts the app with: each build names its own. */
const entrada = (html: string) => /<script type="module"[^>]* src="([^"]+)"/.exec(html)?.[1];

test.describe('a new version, offered while the app is open', () => {
  test.describe.configure({ mode: 'serial', timeout: 120_000 });
  let novaDist = '';
  const montagens: [string, string][] = [['/', DIST]];
  let servidor: Awaited<ReturnType<typeof serve>>;
  let contexto: BrowserContext;

  test.beforeAll(async () => {
    // The next version: the same sources built with another public address, so its files differ.
    novaDist = mkdtempSync(join(tmpdir(), 'corvanta-nova-'));
    execFileSync('npx', ['vite', 'build', '--outDir', novaDist, '--emptyOutDir'], {
      cwd: RAIZ,
      env: { ...process.env, VITE_URL_PUBLICA: 'https://nova.corvanta.app' },
      stdio: 'ignore',
    });
    servidor = await serve(montagens, 0);
  });

  test.afterAll(() => {
    servidor.close();
    rmSync(novaDist, { recursive: true, force: true });
  });

  test.beforeEach(async ({ browser }) => {
    montagens[0] = ['/', DIST];
    contexto = await browser.newContext({
      baseURL: servidor.base,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'pt-BR',
      serviceWorkers: 'allow',
    });
  });

  test.afterEach(() => contexto.close());

  /** The app opened on the first build, its worker in control, then the next build published. */
  async function abreEPublica(page: Page): Promise<void> {
    await seedDatabase(page, { bytes: fixtureBytes() });
    await setSavedId(page, 3);
    await page.goto('/');
    await expect(page.getByTestId('atual')).toContainText('Peso: 94.2Kg');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    expect(await page.content()).toContain(entrada(readFileSync(join(DIST, 'index.html'), 'utf8')));
    montagens[0] = ['/', novaDist];
    // What the browser does on its own from time to time, and the app when it comes back into view.
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
  }

  /** Test only: the database's answers can be held back, so that a change stays under way. */
  async function seguraveis(page: Page): Promise<void> {
    await page.addInitScript(() => {
      const w = window as { seguraBanco?: boolean; soltaBanco?: () => void };
      const presas: (() => void)[] = [];
      w.soltaBanco = () => {
        w.seguraBanco = false;
        for (const f of presas.splice(0)) f();
      };
      const proprio = Object.getOwnPropertyDescriptor(Worker.prototype, 'onmessage');
      Object.defineProperty(Worker.prototype, 'onmessage', {
        ...proprio,
        set(fn: ((e: MessageEvent) => void) | null) {
          proprio?.set?.call(
            this,
            fn &&
              ((e: MessageEvent) => {
                if (w.seguraBanco) presas.push(() => fn.call(this, e));
                else fn.call(this, e);
              }),
          );
        },
      });
    });
  }

  const segura = (page: Page) =>
    page.evaluate(() => {
      const w = window as { seguraBanco?: boolean; antes?: boolean };
      w.seguraBanco = true;
      w.antes = true;
    });
  const naMesmaPagina = (page: Page) =>
    page.evaluate(() => (window as { antes?: boolean }).antes === true);
  const solta = (page: Page) =>
    page.evaluate(() => (window as { soltaBanco?: () => void }).soltaBanco?.());

  const novaEntrada = () => entrada(readFileSync(join(novaDist, 'index.html'), 'utf8')) ?? '-';

  test('"Atualizar" reloads into it', async () => {
    const page = await contexto.newPage();
    await abreEPublica(page);
    // In a status region: a screen reader announces it as it comes.
    const aviso = page.getByRole('status').filter({ hasText: 'Nova versão disponível' });
    await expect(aviso.getByText('Nova versão disponível')).toBeVisible();
    const botao = aviso.getByRole('button', { name: 'Atualizar' });
    const caixa = await botao.boundingBox();
    expect(caixa?.width).toBeGreaterThanOrEqual(44);
    expect(caixa?.height).toBeGreaterThanOrEqual(44);
    // Clear of the bottom bar, which stays usable under it.
    const barra = await page.locator('.nav-screen:not([hidden]) .bottombar').boundingBox();
    expect((caixa?.y ?? 0) + (caixa?.height ?? 0)).toBeLessThanOrEqual(barra?.y ?? 0);
    // The page still runs the first build until asked.
    expect(await page.content()).not.toContain(novaEntrada());

    const recarregou = page.waitForEvent('load');
    await botao.tap();
    await recarregou;
    await expect(page.getByTestId('atual')).toContainText('Peso: 94.2Kg');
    expect(await page.content()).toContain(novaEntrada());
    await expect(page.getByText('Nova versão disponível')).toHaveCount(0);
  });

  // A change under way when "Atualizar" is tapped, the weight the app opens with once it is done.
  const mudancas: {
    nome: string;
    faz: (page: Page) => Promise<void>;
    peso: string;
  }[] = [
    {
      nome: 'never in the middle of a save: the reload waits for it to finish',
      faz: async (page) => {
        await page.getByRole('button', { name: 'Adicionar' }).tap();
        await expect(page.locator('ion-input[data-campo="peso"]')).toHaveClass(/hydrated/);
        const campo = (nome: string) =>
          page.locator(`ion-input[data-campo="${nome}"] input:not(.cloned-input)`);
        await campo('peso').fill('88');
        await campo('pescoco').fill('40');
        await campo('cintura').fill('92');
        await segura(page);
        await page.getByRole('button', { name: 'Salvar' }).tap();
      },
      // The record was saved whole, and the app opens with it.
      peso: 'Peso: 88.0Kg',
    },
    {
      nome: 'nor of a restore',
      faz: async (page) => {
        await abreBackup(page);
        await restaura(page, { name: 'db_imc.db', buffer: soBruno(91.5) });
        const confirma = page.getByRole('alertdialog');
        await expect(confirma).toContainText('1 perfil');
        await segura(page);
        await confirma.getByRole('button', { name: 'Restaurar', exact: true }).tap();
      },
      // The restored data, whole: Bruno alone, with the file's weight.
      peso: 'Peso: 91.5Kg',
    },
  ];
  for (const m of mudancas) {
    test(m.nome, async () => {
      const page = await contexto.newPage();
      await seguraveis(page);
      await abreEPublica(page);
      await expect(page.getByText('Nova versão disponível')).toBeVisible();
      await m.faz(page);
      await page.getByRole('button', { name: 'Atualizar' }).tap();
      // The change has not been answered: the page stays as it is.
      await page.waitForTimeout(1500);
      expect(await naMesmaPagina(page)).toBe(true);

      const recarregou = page.waitForEvent('load');
      await solta(page);
      await recarregou;
      expect(await page.content()).toContain(novaEntrada());
      await expect(page.getByTestId('atual')).toContainText(m.peso);
    });
  }
});

/** The fixture with Bruno Lima alone, his record weighing `peso`: a plain db_imc.db to restore. */
function soBruno(peso: number): Buffer {
  return fixtureCom(`DELETE FROM tabelaregistro WHERE idusuario <> 3; DELETE FROM tabelausuario WHERE idusuario <> 3;
    UPDATE tabelaregistro SET peso = ${peso}`);
}

/** Width and height of a PNG, from its header. */
function tamanhoPng(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

interface Manifesto {
  screenshots?: {
    src: string;
    sizes: string;
    type: string;
    form_factor?: string;
    label?: string;
  }[];
  shortcuts?: { name: string; url: string; icons?: { src: string }[] }[];
}

test('the manifest has phone screenshots of the home and the history, and a "Novo registro" shortcut', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifesto = (await (await request.get(href ?? '-')).json()) as Manifesto;

  const capturas = manifesto.screenshots ?? [];
  expect(capturas.map((c) => c.src)).toEqual(['/capturas/inicio.png', '/capturas/historico.png']);
  for (const c of capturas) {
    expect(c).toMatchObject({ type: 'image/png', form_factor: 'narrow' });
    expect(c.label).toBeTruthy();
    const resposta = await request.get(c.src);
    expect(resposta.ok()).toBe(true);
    // The size it declares is the picture's own, a phone's screen at twice its CSS pixels.
    expect(tamanhoPng(await resposta.body())).toBe(c.sizes);
    expect(c.sizes).toBe('780x1688');
  }

  expect(manifesto.shortcuts).toEqual([
    expect.objectContaining({ name: 'Novo registro', url: '/?abrir=novo-registro' }),
  ]);
  for (const icone of manifesto.shortcuts?.[0]?.icons ?? [])
    expect((await request.get(icone.src)).ok()).toBe(true);
});

test.describe('the "Novo registro" shortcut opens where the "+" leads', () => {
  const titulo = (page: Page) => page.locator('.nav-screen:not([hidden]) .titulo');

  test('the new record of the active profile', async ({ page }) => {
    await seedDatabase(page, { bytes: fixtureBytes() });
    await setSavedId(page, 3);
    await page.goto('/?abrir=novo-registro');
    await expect(titulo(page)).toHaveText('Registro de dados');
    await expect(page.locator('.nav-screen:not([hidden])').getByText('Bruno Lima')).toBeVisible();
    // Over the home, at the app's own address: one back to the home, and a reload stays there.
    expect(new URL(page.url()).search).toBe('');
    await page.goBack();
    await expect(titulo(page)).toHaveText('Corvanta');
    await page.reload();
    await expect(page.getByTestId('atual')).toContainText('Peso: 94.2Kg');
    await expect(page.locator('.nav-screen')).toHaveCount(1);
  });

  test('registration, when no profile exists yet', async ({ page }) => {
    await page.goto('/?abrir=novo-registro');
    await expect(titulo(page)).toHaveText('Cadastro');
  });
});
