/*
 * Runs the backup card in a real browser: records exported as a spreadsheet, a full backup and its
 * restore, a bare database file, a refused file, restores cut off halfway and the request to keep
 * the data. The tests seed the stored database and the saved profile id before the app opens, act
 * through the page, then read the storage again and compare it with what was there. Seeding has to
 * come before `goto`, since the app reads its data as it starts.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { gravaFotos } from '../../bench/lib/seed.mjs';
import {
  abreBackup,
  fixtureBytes,
  fixtureCom,
  leFotos,
  limpaOrigem,
  queryDatabase,
  restaura,
  savedId,
  seedDatabase,
  setSavedId,
} from './support';

async function baixa(page: Page, botao: string): Promise<{ nome: string; bytes: Buffer }> {
  // The wait is set up before the click and awaited after it; set up later, it could miss a
  // download that starts at once.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: botao }).click();
  const d = await download;
  // `path()` settles only once the download has finished, so the bytes read are the whole file.
  return { nome: d.suggestedFilename(), bytes: readFileSync(await d.path()) };
}

test('the active profile records come out as a spreadsheet Brazilian spreadsheets read', async ({
  page,
}) => {
  await seedDatabase(page, { bytes: fixtureBytes() });
  await setSavedId(page, 2);
  await page.goto('/');
  await expect(page.getByText('Perfil ativo: Ana Souza')).toBeVisible();
  await abreBackup(page);
  const { nome, bytes } = await baixa(page, 'Exportar registros (CSV)');
  expect(nome).toMatch(/^corvanta-registros-\d{4}-\d{2}-\d{2}\.csv$/);
  // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding and show the
  // accents correctly.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // Decoding keeps the mark as one character, which `slice(1)` drops; `trimEnd` removes the final
  // line break, which would otherwise give an extra empty row.
  const linhas = bytes.toString('utf8').slice(1).trimEnd().split('\r\n');
  // Decimals use commas, so cells are parted by semicolons, and a missing measure is an empty
  // cell. The trend's weight for a new value fits 1 − 0.9^days: 0.19 for two days and 0.57 for
  // eight, so the last row is 69.88 − 0.57 × 1.88 = 68.81.
  expect(linhas).toEqual([
    'Data e hora;Peso (kg);IMC;Gordura corporal (%);Pescoço (cm);Cintura (cm);Quadril (cm);Peso de tendência (kg)',
    // The trend: 70, then 70 + 0.19 × (69.35 − 70) two days later, then 8 days on toward 68.
    '10/6/2024 14:03:22;70,0;25,71;24,86;32,0;70,0;95,0;70,00',
    '12/6/2024 07:45:10;69,35;25,47;;;;;69,88',
    '20/6/2024 21:59:59;68,0;24,98;10,05;31,5;68,5;;68,81',
  ]);
});

const PNG = readFileSync(fileURLToPath(new URL('../fixtures/foto.png', import.meta.url)));

/**
 * Replaces the fixture's rows. The ids have gaps and the two dates of a record differ by a
 * millisecond, so a restore that renumbered rows or swapped the columns would fail the comparison.
 */
const PERFIS = `
DELETE FROM tabelausuario;
DELETE FROM tabelaregistro;
INSERT INTO tabelausuario VALUES
  (1, 'Ana Souza', '11987654321', 'ana@exemplo.com', 'SexoEnum.feminino', 165, 70.5, '1990-06-20 00:00:00.000', '2026-03-01 10:00:00.000', '/DATA/ana.png', 62.25),
  (4, 'Bruno Lima', '', '', 'SexoEnum.masculino', 180, 95.0, '1985-01-31 00:00:00.000', '2026-03-01 10:00:00.000', '', 80.0);
INSERT INTO tabelaregistro VALUES
  (2, 1, '2026-03-10 08:00:00.124', '2026-03-10 08:00:00.123', 165, 70.0, 32.0, 70.0, 95.0, '/CACHE/selfie.png'),
  (3, 4, '2026-03-11 08:00:00.001', '2026-03-11 08:00:00.000', 180, 94.2, 38.0, 90.0, 0.0, ''),
  (5, 4, '2026-03-12 08:00:00.001', '2026-03-12 08:00:00.000', 180, 93.35, 0.0, 0.0, 0.0, ''),
  (7, 1, '2026-03-12 21:59:59.999', '2026-03-12 21:59:59.998', 165, 69.35, 0.0, 0.0, 0.0, '');`;

/**
 * Both tables with all their columns, profiles first, as one value that can be compared before and
 * after a restore.
 */
const linhas = async (page: Page) => [
  await queryDatabase(page, 'SELECT * FROM tabelausuario'),
  await queryDatabase(page, 'SELECT * FROM tabelaregistro'),
];

test('a backup brings back every profile, record, photo and the active profile after the site data is cleared', async ({
  page,
}) => {
  await seedDatabase(page, { bytes: fixtureBytes(), sql: PERFIS });
  await gravaFotos(page, [
    ['/DATA/ana.png', PNG],
    ['/CACHE/selfie.png', PNG],
  ]);
  await setSavedId(page, 4);
  // Read before the app opens, so the comparison at the end is with the seeded rows themselves.
  const antes = await linhas(page);
  await page.goto('/');
  await expect(page.getByText('Perfil ativo: Bruno Lima')).toBeVisible();
  await abreBackup(page);
  await expect(page.getByText('Nenhum backup feito ainda.')).toBeVisible();
  const backup = await baixa(page, 'Exportar backup');
  expect(backup.nome).toMatch(/^corvanta-backup-\d{4}-\d{2}-\d{2}\.zip$/);
  await expect(page.getByText(/^Último backup: \d+\/\d+\/\d{4}$/)).toBeVisible();

  // With the site data cleared the home shows 0.0Kg, which proves that whatever appears later came
  // out of the backup file.
  await limpaOrigem(page);
  await page.goto('/');
  await expect(page.getByTestId('atual')).toContainText('Peso: 0.0Kg');
  await abreBackup(page);
  await restaura(page, { name: backup.nome, buffer: backup.bytes });
  // The summary gives the date without leading zeros, and `getMonth` counts from 0: 5 March reads
  // 5/3.
  const hoje = new Date();
  await expect(
    page.getByText(
      `2 perfis, 4 registros, 2 fotos, de ${hoje.getDate()}/${hoje.getMonth() + 1}/${hoje.getFullYear()}.`,
      { exact: false },
    ),
  ).toBeVisible();
  // Names match by substring unless `exact` is set, so a longer label containing "Restaurar" would
  // match as well.
  await page.getByRole('button', { name: 'Restaurar', exact: true }).click();
  await expect(page.getByText('Perfil ativo: Bruno Lima')).toBeVisible();
  await expect(page.getByText('Backup restaurado: 2 perfis, 4 registros, 2 fotos.')).toBeVisible();

  await page.getByRole('button', { name: 'Voltar' }).click();
  // 93.35 is the weight in Bruno Lima's latest record, so the right profile is active and its
  // records are in use.
  await expect(page.getByTestId('atual')).toContainText('Peso: 93.35Kg');
  await page.getByRole('button', { name: 'Perfis' }).click();
  await expect(page.getByRole('img', { name: 'Ana Souza' })).toBeVisible();
  // Paths and sizes must match exactly; a photo lost, cut short or added would fail here.
  expect(await leFotos(page)).toEqual({
    '/DATA/ana.png': PNG.length,
    '/CACHE/selfie.png': PNG.length,
  });
  expect(await savedId(page)).toBe('4');
  expect(await linhas(page)).toEqual(antes);
});

test('a db_imc.db of an earlier version restores, its photos shown as missing', async ({
  page,
}) => {
  await seedDatabase(page, { bytes: fixtureBytes() });
  // The rows are read from a seeded copy of the same file, then the origin is cleared so that the
  // restore starts from nothing.
  const doArquivo = await linhas(page);
  await limpaOrigem(page);
  await page.goto('/');
  await abreBackup(page);
  await restaura(page, { name: 'db_imc.db', buffer: Buffer.from(fixtureBytes()) });
  // The bare database holds the paths of two photos but not the pictures, so the summary counts
  // them as absent.
  await expect(
    page.getByText(/3 perfis, 4 registros, 0 fotos, de .*2 fotos não estão no arquivo/),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Restaurar', exact: true }).click();
  await expect(page.getByText('Perfil ativo: Ana Souza')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Perfis' }).click();
  await expect(page.getByText('Bruno Lima')).toBeVisible();
  await expect(page.getByText('Carla')).toBeVisible();
  // A profile whose picture is absent gets no image element at all, and so no broken picture.
  await expect(page.locator('.perfis img')).toHaveCount(0);
  expect(await linhas(page)).toEqual(doArquivo);
});

test('a file that is no backup is refused with its reason, and the data stays', async ({
  page,
}) => {
  await seedDatabase(page, { bytes: fixtureBytes() });
  // An id other than the one active by default, so a refusal that reset the choice would be
  // noticed.
  await setSavedId(page, 3);
  const antes = await linhas(page);
  await page.goto('/');
  await expect(page.getByText('Perfil ativo: Bruno Lima')).toBeVisible();
  await abreBackup(page);
  await restaura(page, { name: 'planilha.csv', buffer: Buffer.from('nome;peso\nAna;70') });
  await expect(page.getByText('não é um .zip nem um banco db_imc.db')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  expect(await linhas(page)).toEqual(antes);
  expect(await savedId(page)).toBe('3');
});

/** The fixture with one profile fewer and a few thousand records more: another data set. */
function outroBanco(): Buffer {
  // The fixture has 3 profiles and 4 records; this leaves 2 profiles and 4 + 3000 = 3004 records,
  // counts that cannot be confused with the earlier ones.
  return fixtureCom(`DELETE FROM tabelausuario WHERE idusuario = 5;
    INSERT INTO tabelaregistro (idusuario, dataregistrocliente, dataregistro, altura, peso, medidapescoco, medidacintura, medidaquadril, urlfotografia)
    SELECT 3, '2025-01-01 08:00:00.000', '2025-01-01 08:00:00.000', 180, 90 + i / 100.0, 0.0, 0.0, 0.0, ''
    FROM (WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000) SELECT i FROM n)`);
}

/**
 * The two counts tell which data set is stored. A mixture, such as 2 profiles with 4 records,
 * equals neither expected pair.
 */
const contagem = async (page: Page) =>
  (
    await queryDatabase(
      page,
      'SELECT (SELECT count(*) FROM tabelausuario) AS perfis, (SELECT count(*) FROM tabelaregistro) AS registros',
    )
  )[0];

test.describe('a restore cut off at its riskiest moments', () => {
  test.describe.configure({ timeout: 60_000 });

  // Each row becomes a test: cut off before the commit, the earlier data must come back; after it,
  // the new data must stay.
  for (const [etapa, corte, esperado] of [
    // Mid-transaction, with the new rows partly written over the old pages.
    ['copiado', 'the worker is terminated', { perfis: 3, registros: 4 }],
    // Committed, with the copy of the earlier data not yet dropped.
    ['confirmado', 'the tab is closed', { perfis: 2, registros: 3004 }],
  ] as const) {
    test(`at "${etapa}", when ${corte}, leaves one whole data set that opens`, async ({
      page,
      context,
    }) => {
      const novo = outroBanco();
      await seedDatabase(page, { bytes: fixtureBytes() });
      await page.goto('/');
      await expect(page.getByText('Perfil ativo: Ana Souza')).toBeVisible();
      const worker = page.workers().find((w) => w.url().includes('db_worker'));
      // Checked here because the later calls use `?.` and would quietly do nothing without a
      // worker.
      expect(worker).toBeDefined();
      // Puts a hook in the worker's global scope, to be called with each stage's name. It has to
      // be there before the restore begins. The stage is passed as an argument because the
      // function runs in the worker and cannot see the test's variables.
      await worker?.evaluate((parada) => {
        const g = self as unknown as Record<string, unknown>;
        g.__corvantaEtapa = (nome: string, db: { exec(sql: string): void }) => {
          // A tiny page cache makes SQLite write pages of the new data into the file itself
          // before the commit, which is what the journal must be able to undo.
          if (nome === 'inicio') db.exec('PRAGMA cache_size = 64');
          if (nome === parada) {
            // The flag tells the test that the stage was reached; the promise returned next never
            // settles, which holds the restore at that point.
            g.__parado = true;
            return new Promise(() => {});
          }
          return undefined;
        };
      }, etapa);
      await abreBackup(page);
      await restaura(page, { name: 'db_imc.db', buffer: novo });
      await page.getByRole('button', { name: 'Restaurar', exact: true }).click();
      // The worker is waiting on a promise and not blocked, so it can still answer this question
      // while the restore is held.
      await expect
        .poll(() =>
          worker?.evaluate(() => (self as unknown as Record<string, unknown>).__parado === true),
        )
        .toBe(true);

      // The page on which the outcome is read: the same one after a reload, or a new tab when the
      // first was closed.
      let aberta = page;
      if (etapa === 'copiado') {
        // Closing is put off by a timer so that `evaluate` can return first; closed at once, the
        // worker might not answer the call.
        await worker?.evaluate(() => setTimeout(() => self.close(), 0));
        await page.reload();
      } else {
        await page.close();
        // A new tab of the same context shares its storage, so it opens what the closed one left
        // behind.
        aberta = await context.newPage();
        await aberta.goto('/');
      }
      // The count waits until the app has opened the data, so it sees the state after any rollback
      // of the unfinished transaction.
      await expect(aberta.getByText(/Perfil ativo: /)).toBeVisible();
      expect(await contagem(aberta)).toEqual(esperado);
    });
  }
});

test('the card asks the browser to keep the data and says when it does', async ({ page }) => {
  await page.addInitScript(() => {
    let mantidos = false;
    navigator.storage.persisted = async () => mantidos;
    navigator.storage.persist = async () => (mantidos = true);
  });
  await page.goto('/');
  await abreBackup(page);
  await expect(page.getByText('Seus dados não estão protegidos', { exact: false })).toBeVisible();
  await expect(page.getByText(/^Espaço usado: [\d,]+ (B|kB|MB)$/)).toBeVisible();
  await page.getByRole('button', { name: 'Proteger dados' }).click();
  await expect(page.getByText('Dados protegidos contra limpeza automática.')).toBeVisible();
  await expect(page.getByText('Seus dados estão protegidos', { exact: false })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Proteger dados' })).toHaveCount(0);
});
