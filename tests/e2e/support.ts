// Test-only ways into the device's storage. None of this ships with the app: the seeding page and
// its workers exist only inside the test browser, served through request interception. The
// seeding itself is the benchmarks' own.
import { readFileSync } from 'node:fs';
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { FIXTURE_DB, routeSeed, runSeed } from '../../bench/lib/seed.mjs';
import { CHAVE_ID_SALVO, CHAVE_PAINEL } from '../../src/platform/constantes_inicio';
import { fromBytes, sqlite3, toBytes } from '../unit/sqlite';

export { FIXTURE_DB, sqlite3 };

// Reads and writes the storage pool's files directly, as damage from outside the app would. Each
// file starts with a 4 kB header whose first bytes are the name the app gave it.
const RAW_WORKER = `
self.onmessage = async (event) => {
  try {
    const { writes } = event.data;
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    const names = [];
    for await (const h of dir.values()) {
      if (h.kind !== 'file') continue;
      let sah;
      for (let i = 0; !sah; i++) {
        try {
          sah = await h.createSyncAccessHandle();
        } catch (e) {
          if (i > 30) throw e;
          await new Promise((r) => setTimeout(r, 100));
        }
      }
      const head = new Uint8Array(512);
      sah.read(head, { at: 0 });
      const end = head.indexOf(0);
      const name = new TextDecoder().decode(head.subarray(0, end < 0 ? 512 : end));
      if (name && sah.getSize() > 4096) names.push(name);
      for (const w of writes) {
        if (w.name !== name) continue;
        sah.write(new Uint8Array(w.bytes), { at: w.at });
        sah.flush();
      }
      sah.close();
    }
    self.postMessage({ ok: true, names });
  } catch (e) {
    self.postMessage({ ok: false, error: String((e && e.message) || e) });
  }
};
`;

/**
 * Writes the database file the app will find at its next start: the bytes of a SQLite file,
 * then optional SQL run on it. Call before the app is opened in this context. `name`: another
 * file of the pool to write the bytes to instead (no SQL then).
 */
export async function seedDatabase(
  page: Page,
  {
    bytes,
    sql,
    capacity,
    name,
  }: { bytes?: Uint8Array; sql?: string; capacity?: number; name?: string },
): Promise<void> {
  await inSeedWorker(page, { bytes, sql, capacity, name });
}

/** Reads the stored file directly, leaving the app's page. */
export async function queryDatabase(page: Page, query: string): Promise<Record<string, unknown>[]> {
  return (await inSeedWorker(page, { query })) ?? [];
}

async function inSeedWorker(
  page: Page,
  request: { bytes?: Uint8Array; sql?: string; query?: string; capacity?: number; name?: string },
): Promise<Record<string, unknown>[] | undefined> {
  await routeSeed(page);
  const result = await runSeed(page, request);
  expect(result.error).toBeUndefined();
  await page.unroute('**/__seed/**');
  return result.rows;
}

export function fixtureBytes(): Uint8Array {
  return new Uint8Array(readFileSync(FIXTURE_DB));
}

/** The fixture (profiles 2, 3 and 5) open in memory in Node with `sql` run on it; the caller closes it. */
export function fixtureAberta(sql = ''): Database {
  const db = fromBytes(fixtureBytes());
  if (sql) db.exec(sql);
  return db;
}

/** The fixture with `sql` run on it, as a db_imc.db file's bytes. */
export function fixtureCom(sql = ''): Buffer {
  const db = fixtureAberta(sql);
  try {
    return Buffer.from(toBytes(db));
  } finally {
    db.close();
  }
}

/** Sets the saved active-profile id, as an earlier run of the app would have left it. */
export async function setSavedId(page: Page, id: number | null): Promise<void> {
  await page.evaluate(
    ([chave, value]) => {
      if (value === null) localStorage.removeItem(chave);
      else localStorage.setItem(chave, String(value));
    },
    [CHAVE_ID_SALVO, id] as const,
  );
}

/**
 * Waits until the page has stored the dashboard of profile `id` for the next start: it is kept
 * a moment after the figures are drawn, and a page closed before that leaves none.
 */
export async function painelGuardado(page: Page, id: number): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate((chave) => {
        const texto = localStorage.getItem(chave);
        return texto === null ? null : (JSON.parse(texto) as { id?: number }).id;
      }, CHAVE_PAINEL),
    )
    .toBe(id);
}

export function savedId(page: Page): Promise<string | null> {
  return page.evaluate((chave) => localStorage.getItem(chave), CHAVE_ID_SALVO);
}

/** Where a write lands: `at` counts from the start of the pool's file, its 4 kB header included. */
export interface PoolWrite {
  name: string;
  at: number;
  bytes: Uint8Array;
}

/** The pool's file size of its header: a file's contents start after it. */
export const POOL_HEADER = 4096;

/**
 * Writes straight into the pool's files, the app being closed, and lists the names of the files
 * holding data afterwards.
 */
export async function writePool(page: Page, writes: PoolWrite[] = []): Promise<string[]> {
  await routeSeed(page, { 'raw.mjs': RAW_WORKER });
  await page.goto('/__seed/');
  const result = await page.evaluate(
    async (list) => {
      const worker = new Worker('/__seed/raw.mjs', { type: 'module' });
      const answer = await new Promise<{ ok: boolean; error?: string; names?: string[] }>(
        (resolve) => {
          worker.onmessage = (e) => resolve(e.data);
          worker.postMessage({
            writes: list.map((w) => ({ ...w, bytes: new Uint8Array(w.bytes) })),
          });
        },
      );
      worker.terminate();
      return answer;
    },
    writes.map((w) => ({ ...w, bytes: Array.from(w.bytes) })),
  );
  expect(result.error).toBeUndefined();
  await page.unroute('**/__seed/**');
  return result.names ?? [];
}

/** Drags a profile row sideways with the mouse until its Editar and Excluir show. */
export async function revelaAcoes(page: Page, nome: string): Promise<void> {
  const linha = page.locator('.perfil-linha', { hasText: nome });
  const box = await linha.boundingBox();
  if (!box) throw new Error('linha sem posição');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 10, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.8, y, { steps: 12 });
  await page.mouse.up();
  await expect(linha.getByRole('button', { name: 'Excluir' })).toBeVisible();
}

/** How a test presses the app's buttons: with the mouse, or with a finger as on the phone. */
export type Gesto = 'click' | 'tap';

/** Settings, then the card "Backup e dados". */
export async function abreBackup(page: Page, gesto: Gesto = 'click'): Promise<void> {
  await page.getByRole('button', { name: 'Configurações' })[gesto]();
  await page.getByRole('button', { name: 'Backup e dados' })[gesto]();
  await expect(page.getByRole('button', { name: 'Exportar registros (CSV)' })).toBeVisible();
}

/** Picks `arquivo` in the file chooser that "Restaurar backup" opens. */
export async function restaura(
  page: Page,
  arquivo: { name: string; buffer: Buffer },
  gesto: Gesto = 'click',
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restaurar backup' })[gesto]();
  await (await chooser).setFiles({ ...arquivo, mimeType: 'application/octet-stream' });
}

/** Picks a spreadsheet of `texto` named `nome` in the file chooser of "Importar registros". */
export async function importa(page: Page, nome: string, texto: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Importar registros' }).tap();
  await (await chooser).setFiles({ name: nome, mimeType: 'text/csv', buffer: Buffer.from(texto) });
}

// The current weight the dashboard of each of the fixture's profiles shows.
const PESO_NO_PAINEL = { 2: 'Peso: 68.0Kg', 3: 'Peso: 94.2Kg' } as const;

/**
 * The fixture stored and profile `id` (2: Ana Souza, 3: Bruno Lima) saved as the active one,
 * the app opened on its dashboard.
 */
export async function comPerfil(page: Page, id: keyof typeof PESO_NO_PAINEL): Promise<void> {
  await seedDatabase(page, { bytes: fixtureBytes() });
  await setSavedId(page, id);
  await page.goto('/');
  await expect(page.getByTestId('atual')).toContainText(PESO_NO_PAINEL[id]);
}

/** The history's record rows (the rows hidden from a screen reader are not records). */
export const linhas = (page: Page) => page.locator('.historico-tabela tbody tr:not([aria-hidden])');

/** The photo files the app's file store holds, by path, with their sizes. */
export async function leFotos(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('Disc', 1);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const todos = await new Promise<{ path: string; type: string; content: Blob }[]>((resolve) => {
      const r = db.transaction('FileStorage').objectStore('FileStorage').getAll();
      r.onsuccess = () => resolve(r.result);
    });
    db.close();
    return Object.fromEntries(
      todos.filter((f) => f.type === 'file').map((f) => [f.path, f.content.size]),
    );
  });
}

/** Everything this origin stores goes: the database, the photos, the preferences. */
export async function limpaOrigem(page: Page): Promise<void> {
  const origem = new URL(page.url()).origin;
  await page.goto('about:blank');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: origem, storageTypes: 'all' });
  await cdp.detach();
}

/**
 * What Chromium's accessibility tree offers a screen reader: "role: name" of every node it keeps
 * (inert and aria-hidden parts are left out, as a screen reader leaves them).
 */
export async function arvoreAcessivel(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  await cdp.detach();
  return nodes
    .filter((n) => !n.ignored && n.role && n.name?.value)
    .map((n) => `${n.role?.value}: ${n.name?.value}`);
}
