// Storage that misbehaves between two runs: each case damages the stored files with the app
// closed, as a crash, a full disk or a faulty phone could, and opens the app on them.
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { unzipSync } from 'fflate';
import type { Page } from '@playwright/test';
import {
  POOL_HEADER,
  fixtureBytes,
  queryDatabase,
  savedId,
  seedDatabase,
  setSavedId,
  writePool,
} from './support';

// 3,650 records for profile 2 on top of the fixture: the file spans many pages.
const MANY_RECORDS = `
  WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3650)
  INSERT INTO tabelaregistro (idusuario, dataregistro, dataregistrocliente, altura, peso,
    medidapescoco, medidacintura, medidaquadril, urlfotografia)
  SELECT 2, '2024-06-10 14:03:22.123', '2024-06-10 14:03:22.124', 165, 70 + i % 9, 36, 80, 0, ''
  FROM n`;

const fill = (n: number, byte: number) => new Uint8Array(n).fill(byte);

/**
 * Clicks an export button and returns the bytes of the file it yields. The wait for the download
 * is set up before the click, because an event fired in between would be missed and the test would
 * hang until its timeout.
 */
async function exportsRaw(page: Page, button: string, name: RegExp): Promise<Buffer> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: button }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(name);
  return readFileSync((await file.path()) ?? '');
}

/**
 * Opens a confirmation with one button and answers it with another. The answer is looked up inside
 * the alertdialog, since a button of the page can carry similar words, as with "Continuar" and
 * "Continuar sem esses arquivos".
 */
async function confirm(page: Page, button: string, choice: string): Promise<void> {
  await page.getByRole('button', { name: button }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: choice }).click();
  // The alert leaves with an animation; the next one must not find it still there.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

test('a damaged page is said so; the file goes out as it is, and only a confirmed fresh start replaces it', async ({
  page,
}) => {
  await seedDatabase(page, { bytes: fixtureBytes(), sql: MANY_RECORDS });
  // The pool file starts with its own header, so the offset adds POOL_HEADER to reach byte 65536
  // of the database itself. The start of the database stays whole, and 4096 bytes further in are
  // lost.
  await writePool(page, [
    { name: '/db_imc.db', at: POOL_HEADER + 64 * 1024, bytes: fill(4096, 0x5a) },
  ]);
  await setSavedId(page, 2);
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('está danificado');
  await expect(page.getByRole('alert')).not.toContainText('navegador');
  await expect(page.locator('.shimmer')).toHaveCount(0);

  const raw = await exportsRaw(page, 'Exportar o arquivo como está', /^db_imc-danificado-.*\.db$/);
  expect(raw.subarray(0, 16).toString('latin1')).toBe('SQLite format 3\0');
  // The raw export leaves out the pool header, so the damage written at POOL_HEADER + 65536 shows
  // up here at 65536, unrepaired.
  expect(raw.subarray(64 * 1024, 64 * 1024 + 4096).every((b) => b === 0x5a)).toBe(true);

  // The rows that still read go out as a backup: the profiles, and the records before the page.
  const zip = unzipSync(
    new Uint8Array(
      await exportsRaw(page, 'Exportar um backup do que ainda pode ser lido', /\.zip$/),
    ),
  );
  const { counts } = JSON.parse(new TextDecoder().decode(zip['manifest.json'])) as {
    counts: { perfis: number; registros: number };
  };
  // The fixture brings 3 profiles and 4 records and the seed adds 3650, so 3654 would mean nothing
  // was lost. A count strictly between 100 and 3654 shows a partial read without fixing how many
  // rows were lost.
  expect(counts.perfis).toBe(3);
  expect(counts.registros).toBeGreaterThan(100);
  expect(counts.registros).toBeLessThan(3654);

  // Cancelling changes nothing.
  await confirm(page, 'Começar de novo com um arquivo vazio', 'Cancelar');
  await expect(page.getByRole('alert')).toContainText('está danificado');

  await confirm(page, 'Começar de novo com um arquivo vazio', 'Começar de novo');
  await expect(page.getByTestId('antes')).toContainText('Peso: 0.0Kg');
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(await savedId(page)).toBe('0');

  const names = await writePool(page);
  // The damaged file is kept under another name beside the new one. Sorting makes the order fixed,
  // as "/c" comes before "/d".
  expect(names.sort()).toEqual([
    expect.stringMatching(/^\/corvanta-danificado-\d{8}-\d{6}\.db$/),
    '/db_imc.db',
  ]);
});

test.describe('a damaged pool header', () => {
  test.beforeEach(async ({ page }) => {
    await seedDatabase(page, { bytes: fixtureBytes() });
  });

  // The first case spoils two bytes near the start of the header, the second everything up to
  // POOL_HEADER. The database bytes after the header are untouched in both.
  for (const { case: what, writes } of [
    { case: 'a garbled name', writes: [{ at: 3, bytes: fill(2, 0x8f) }] },
    { case: 'the whole header overwritten', writes: [{ at: 0, bytes: fill(POOL_HEADER, 0x5a) }] },
  ]) {
    test(`with ${what} stops instead of starting empty, and the file found goes out whole`, async ({
      page,
    }) => {
      await writePool(
        page,
        writes.map((w) => ({ name: '/db_imc.db', ...w })),
      );
      await setSavedId(page, 2);
      await page.goto('/');
      await expect(page.getByRole('alert')).toContainText('não estão onde deveriam');
      // The home screen figures must be absent: showing them would mean an empty database had been
      // opened in place of the lost one.
      await expect(page.getByTestId('antes')).toHaveCount(0);

      const raw = await exportsRaw(
        page,
        'Exportar o arquivo encontrado',
        /^corvanta-arquivo-encontrado-.*\.db$/,
      );
      expect(raw.equals(Buffer.from(fixtureBytes()))).toBe(true);

      await confirm(page, 'Continuar sem esses arquivos', 'Continuar');
      await expect(page.getByTestId('antes')).toContainText('Peso: 0.0Kg');
      const names = await writePool(page);
      expect(names.sort()).toEqual([expect.stringMatching(/^\/corvanta-orfao-/), '/db_imc.db']);
    });
  }
});

test('no database while a profile was in use is said so, and nothing is created until confirmed', async ({
  page,
}) => {
  // A page of the app's origin that does not start the app.
  await page.route('**/__blank', (route) => route.fulfill({ contentType: 'text/html', body: '' }));
  // The saved id has to be in place before the app first runs, and a blank page on the same origin
  // shares its storage without creating a database.
  await page.goto('/__blank');
  await setSavedId(page, 2);
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('não foram encontrados neste aparelho');
  // The second start must still warn: had the first one quietly created a database, this reload
  // would open it and show no alert.
  await page.reload();
  await expect(page.getByRole('alert')).toContainText('não foram encontrados neste aparelho');
  await confirm(page, 'Continuar com o aplicativo vazio', 'Continuar');
  await expect(page.getByTestId('antes')).toContainText('Peso: 0.0Kg');
  await page.reload();
  await expect(page.getByTestId('antes')).toContainText('Peso: 0.0Kg');
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a pool left with one slot by a killed first start is healed and saves', async ({ page }) => {
  await seedDatabase(page, { capacity: 1, sql: 'SELECT 1' });
  await page.goto('/');
  // The tables are written in a transaction, which needs a second slot for the journal.
  await expect(page.getByTestId('antes')).toContainText('Peso: 0.0Kg');
  // Counting three tables in the stored file shows that transaction was committed, which the
  // screen alone would not prove.
  expect(
    await queryDatabase(page, "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'"),
  ).toEqual([{ n: 3 }]);
});
