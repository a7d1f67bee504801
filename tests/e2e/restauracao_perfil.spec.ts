// The profile a restore makes active is the one the app opens on afterwards: after a kill of
// the whole browser right after the restore, and in a second tab that was waiting for the
// database meanwhile.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import { montaBackup } from '../../src/platform/db/backup_arquivo';
import {
  abreBackup,
  fixtureAberta,
  fixtureBytes,
  queryDatabase,
  restaura,
  savedId,
  seedDatabase,
  setSavedId,
  sqlite3,
} from './support';

/**
 * Another phone's data, as a backup: the fixture's ids (2, 3 and 5; ids overlap between data
 * sets, as on any phone) with other names, Bruno (3) its active profile.
 */
async function backupDeOutroAparelho(): Promise<Buffer> {
  const db = fixtureAberta(
    "UPDATE tabelausuario SET nome = 'Nova ' || nome, urlImagemPerfil = ''; UPDATE tabelaregistro SET urlfotografia = ''",
  );
  const { zip } = await montaBackup(sqlite3, db, [], {
    appVersion: '1.0.0',
    activeId: 3,
    createdAt: new Date(),
  });
  db.close();
  return Buffer.from(zip);
}

async function restauraEConfirma(page: Page, zip: Buffer): Promise<void> {
  await abreBackup(page);
  await restaura(page, { name: 'backup.zip', buffer: zip });
  await page.getByRole('button', { name: 'Restaurar', exact: true }).click();
  await expect(page.getByText('Backup restaurado', { exact: false })).toBeVisible();
}

const registrosDe = async (page: Page, id: number) =>
  Number(
    (
      await queryDatabase(page, `SELECT count(*) AS n FROM tabelaregistro WHERE idusuario = ${id}`)
    )[0]?.n,
  );

test('a second tab waiting for the database opens, after a restore in the first, on the restored active profile and saves to it', async ({
  context,
  page,
}) => {
  const zip = await backupDeOutroAparelho();
  await seedDatabase(page, { bytes: fixtureBytes() });
  const antes = [await registrosDe(page, 3), await registrosDe(page, 5)];
  // Carla (5) is active in the current data.
  await setSavedId(page, 5);
  await page.goto('/');
  await expect(page.getByText('Perfil ativo: Carla')).toBeVisible();

  // Two tabs of one origin: two pages of one context.
  const segunda = await context.newPage();
  await segunda.goto('/');
  await expect(
    segunda.getByText('O Corvanta está aberto em outra aba', { exact: false }),
  ).toBeVisible();

  await restauraEConfirma(page, zip);
  await expect(page.getByText('Perfil ativo: Nova Bruno Lima')).toBeVisible();
  await page.close();

  await expect(segunda.getByText('Perfil ativo: Nova Bruno Lima')).toBeVisible({ timeout: 15_000 });
  await expect(segunda.getByTestId('atual')).toContainText('Peso: 94.2Kg');
  expect(await savedId(segunda)).toBe('3');
  await segunda.getByRole('button', { name: 'Adicionar' }).click();
  await expect(segunda.locator('ion-input[data-campo="peso"]')).toHaveClass(/hydrated/);
  const medida = (campo: string) =>
    segunda.locator(`ion-input[data-campo="${campo}"] input:not(.cloned-input)`);
  await medida('peso').fill('93');
  await medida('pescoco').fill('40');
  await medida('cintura').fill('90');
  await segunda.getByRole('button', { name: 'Salvar' }).click();
  await expect(segunda.getByText('Registro inserido com sucesso!')).toBeVisible();
  expect(await savedId(segunda)).toBe('3');
  expect([await registrosDe(segunda, 3), await registrosDe(segunda, 5)]).toEqual([
    (antes[0] ?? 0) + 1,
    antes[1],
  ]);
});

function executavel(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/**
 * A whole browser of its own on the profile folder `dir`, which can be killed at once. Its one
 * context has no base address: `base` is put before the page's relative ones.
 */
async function navegador(
  dir: string,
  base: string,
): Promise<{ page: Page; mata: () => Promise<void>; fecha: () => Promise<void> }> {
  const proc = spawn(
    executavel(),
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--remote-debugging-port=0',
      `--user-data-dir=${dir}`,
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const ws = await new Promise<string>((resolve, reject) => {
    let texto = '';
    proc.stderr.on('data', (parte: Buffer) => {
      texto += parte.toString();
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(texto);
      if (m?.[1]) resolve(m[1]);
    });
    proc.once('exit', () => reject(new Error('Chromium saiu: ' + texto)));
  });
  const browser: Browser = await chromium.connectOverCDP(ws);
  const context = browser.contexts()[0] ?? (await browser.newContext());
  const aberta = await context.newPage();
  await aberta.setViewportSize({ width: 390, height: 844 });
  const page = new Proxy(aberta, {
    get(alvo, nome) {
      if (nome === 'goto') {
        return (url: string, opcoes?: Parameters<Page['goto']>[1]) =>
          alvo.goto(new URL(url, base).href, opcoes);
      }
      const v = Reflect.get(alvo, nome) as unknown;
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(alvo) : v;
    },
  });
  const saiu = () =>
    new Promise((r) =>
      proc.exitCode !== null || proc.signalCode !== null ? r(undefined) : proc.once('exit', r),
    );
  const mata = async () => {
    try {
      process.kill(-(proc.pid ?? 0), 'SIGKILL');
    } catch {
      // gone already
    }
    await saiu();
    await browser.close().catch(() => undefined);
  };
  // A clean close writes out what Chromium keeps in memory for a while, localStorage included.
  const fecha = async () => {
    const cdp = await browser.newBrowserCDPSession();
    await cdp.send('Browser.close').catch(() => undefined);
    await Promise.race([saiu(), new Promise((r) => setTimeout(r, 10_000))]);
    await mata();
  };
  return { page, mata, fecha };
}

test('the restored active profile survives a kill of the whole browser right after "Backup restaurado"', async ({
  baseURL,
}) => {
  test.setTimeout(120_000);
  const zip = await backupDeOutroAparelho();
  const dir = mkdtempSync(join(tmpdir(), 'corvanta-morte-'));
  try {
    let b = await navegador(dir, baseURL ?? '');
    await b.page.goto('/');
    await seedDatabase(b.page, { bytes: fixtureBytes() });
    await setSavedId(b.page, 5);
    // Left as a cleanly ended session would leave it.
    await b.fecha();

    b = await navegador(dir, baseURL ?? '');
    await b.page.goto('/');
    await expect(b.page.getByText('Perfil ativo: Carla')).toBeVisible();
    await restauraEConfirma(b.page, zip);
    await b.mata();

    b = await navegador(dir, baseURL ?? '');
    await b.page.goto('/');
    await expect(b.page.getByText('Perfil ativo: Nova Bruno Lima')).toBeVisible();
    await expect(b.page.getByTestId('atual')).toContainText('Peso: 94.2Kg');
    expect(await savedId(b.page)).toBe('3');
    await b.mata();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
