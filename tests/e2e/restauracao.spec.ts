// Restores that bring in only sound data: what the file holds is checked as the forms would, the
// archive must be one the app writes, its photos pictures, and a failure says why.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { strToU8, unzipSync, zipSync } from 'fflate';
import type { Zippable } from 'fflate';
import { gravaFotos } from '../../bench/lib/seed.mjs';
import { montaBackup } from '../../src/platform/db/backup_arquivo';
import type { Manifesto } from '../../src/platform/db/backup_arquivo';
import {
  POOL_HEADER,
  abreBackup,
  fixtureAberta,
  fixtureBytes,
  fixtureCom,
  leFotos,
  queryDatabase,
  restaura,
  seedDatabase,
  setSavedId,
  sqlite3,
  writePool,
} from './support';

// The service worker's cache would count against the quota of the full-disk case.
test.use({ serviceWorkers: 'block' });

/**
 * Plays two parts: a photo that must restore, recognised in the store by `PNG.length`, and the
 * source of the eight signature bytes that make a false picture look real at its head.
 */
const PNG = readFileSync(fileURLToPath(new URL('../fixtures/foto.png', import.meta.url)));
/** A backup as the app writes it, of the fixture with its first photo given `foto`. */
async function backup(foto: Uint8Array = PNG, activeId = 2): Promise<Buffer> {
  // `montaBackup` works on an open SQLite handle, so this one is closed only after the zip has
  // been awaited. With no arguments the archive carries a valid photo and Ana (2) as its active
  // profile.
  const db = fixtureAberta();
  const { zip } = await montaBackup(
    sqlite3,
    db,
    [{ path: '/data/user/0/app/app_flutter/perfil.jpg', bytes: foto }],
    { appVersion: '1.0.0', activeId, createdAt: new Date() },
  );
  db.close();
  return Buffer.from(zip);
}

/**
 * The state that the refusal and full-disk tests compare before and after: each profile with all
 * its columns, and the records by their number alone. A test takes it once before the app opens
 * and again at its end.
 */
const linhas = async (page: Page) => [
  await queryDatabase(page, 'SELECT * FROM tabelausuario'),
  await queryDatabase(page, 'SELECT count(*) AS n FROM tabelaregistro'),
];

/**
 * Ana (id 2) active on the fixture, the backup card open; gives the rows stored before (read from
 * a page of their own, before the app opens).
 */
async function noCartao(page: Page): Promise<unknown[]> {
  // Seeding comes first so that `linhas` reads the fixture, and the saved id is set before `goto`
  // because the app picks its active profile at start. The wait for Ana's message shows that the
  // start is over before the backup card is opened.
  await seedDatabase(page, { bytes: fixtureBytes() });
  const antes = await linhas(page);
  await setSavedId(page, 2);
  await page.goto('/');
  await expect(page.getByText('Perfil ativo: Ana Souza')).toBeVisible();
  await abreBackup(page);
  return antes;
}

test('a file holding a value no form takes is refused, naming its first bad row, and nothing changes', async ({
  page,
}) => {
  const antes = await noCartao(page);
  // Both tables are spoiled, yet the message must name the profile, so profiles are reported ahead
  // of records. 1e308 is still a finite double and prints as "1e+308", so a test for infinity
  // alone would let it pass; 9e999 overflows to Infinity. The row named is 3, the `idusuario`,
  // though the ids run 2, 3, 5.
  const ruim = fixtureCom(
    'UPDATE tabelausuario SET peso = 1e308 WHERE idusuario = 3; UPDATE tabelaregistro SET peso = 9e999',
  );
  await restaura(page, { name: 'db_imc.db', buffer: Buffer.from(ruim) });
  await expect(
    page.getByText(
      'Valor inválido na tabela de perfis (tabelausuario), linha 3: a coluna peso tem "1e+308" em vez de um peso que o aplicativo aceita. Nada foi alterado.',
    ),
  ).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  expect(await linhas(page)).toEqual(antes);
});

test('a figure that is no number shows as a dash on every screen, never as Infinity or NaN', async ({
  page,
}) => {
  // Written by some other tool: SQLite keeps an infinite REAL as it is.
  await seedDatabase(page, {
    bytes: fixtureBytes(),
    sql: 'UPDATE tabelausuario SET peso = 9e999, meta = 9e999 WHERE idusuario = 3; UPDATE tabelaregistro SET peso = 9e999 WHERE idusuario = 3',
  });
  await setSavedId(page, 3);
  await page.goto('/');
  // The absence of a word also holds on a screen that has not drawn yet, so each call follows a
  // positive check that the dash is on show. `first()` is needed because the selector may match
  // both the outlet and the root, and a single-element assertion rejects two.
  const semInfinito = async () => {
    await expect(page.locator('ion-router-outlet, #root').first()).not.toContainText(
      /Infinity|NaN/,
    );
  };
  await expect(page.getByTestId('atual')).toContainText('Peso: —Kg');
  await expect(page.getByTestId('atual')).toContainText('IMC: —');
  await semInfinito();
  await page.getByRole('button', { name: 'Histórico' }).click();
  // Rows marked `aria-hidden` are left out of the count, so the 1 is Bruno's single record. It
  // must stay listed, with a dash for the figure, rather than vanish because its weight is
  // infinite.
  await expect(page.locator('.historico-tabela tbody tr:not([aria-hidden])')).toHaveCount(1);
  await expect(page.locator('.historico-tabela tbody')).toContainText('—');
  await semInfinito();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Perfis' }).click();
  await expect(page.getByText('Peso Inicial: —Kg', { exact: false })).toBeVisible();
  await semInfinito();
});

test('an archive the app does not write is refused: entries with a path, twice the database', async ({
  page,
}) => {
  const antes = await noCartao(page);
  // A sound archive is taken apart once and each round adds a single foreign entry to it, so the
  // refusal can come only from that entry. The manifest is written back with its content unchanged
  // and therefore never lists the addition.
  const bom = unzipSync(await backup());
  const m = JSON.parse(new TextDecoder().decode(bom['manifest.json'])) as Manifesto;
  // The first two names fail by their path, one climbing out of the folder and one absolute. The
  // third is a plain name that gets past the path rule and is caught because the manifest does not
  // list it.
  for (const [nome, texto] of [
    ['../../evil.png', 'um caminho que o Corvanta não usa: "../../evil.png"'],
    ['/etc/evil.png', 'um caminho que o Corvanta não usa: "/etc/evil.png"'],
    ['evil.png', 'um arquivo que o manifesto não lista: "evil.png"'],
  ] as [string, string][]) {
    const zip = zipSync({
      ...(bom as Zippable),
      [nome]: PNG,
      'manifest.json': strToU8(JSON.stringify(m)),
    });
    await restaura(page, { name: 'backup.zip', buffer: Buffer.from(zip) });
    await expect(page.getByText(texto, { exact: false })).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    // The message must be gone before the next round hands over another file, otherwise that round
    // would start with the previous alert still on the screen.
    await expect(page.getByText(texto, { exact: false })).toHaveCount(0);
  }
  expect(await linhas(page)).toEqual(antes);
  // `leFotos` gives an object keyed by path, so filtering its keys finds a stray file in whatever
  // folder it landed.
  expect(Object.keys(await leFotos(page)).filter((p) => p.includes('evil'))).toEqual([]);
});

test('a photo that is no picture is reported and never written; the rest restores', async ({
  page,
}) => {
  await noCartao(page);
  // A quarter of a megabyte that would unpack to 30 MB of zeros.
  const zeros = new Uint8Array(30 * 1024 * 1024);
  // With the PNG signature in front, a check of the first bytes alone would accept this file. What
  // follows is nothing but zeros, which no decoder can turn into a picture.
  zeros.set(PNG.subarray(0, 8));
  const arquivos = unzipSync(await backup(zeros));
  // Packed again at the highest level so that the archive is small while its content is not: under
  // 307,200 bytes for an entry of 31,457,280. The assertion below keeps the case honest if the
  // compression ever changes.
  const compacto = zipSync(arquivos as Zippable, { level: 9 });
  expect(compacto.length).toBeLessThan(300 * 1024);
  await restaura(page, { name: 'backup.zip', buffer: Buffer.from(compacto) });
  await expect(
    page.getByText(
      '1 foto do arquivo não é uma imagem válida e não será gravada. Elas aparecerão em branco.',
      { exact: false },
    ),
  ).toBeVisible();
  // Measured after the file was read and its warning shown, but before the restore is confirmed,
  // so the difference taken later covers only what the restore itself stores.
  const usoAntes = await page.evaluate(async () => (await navigator.storage.estimate()).usage);
  await page.getByRole('button', { name: 'Restaurar', exact: true }).click();
  await expect(page.getByText('Backup restaurado', { exact: false })).toBeVisible();
  expect(Object.keys(await leFotos(page))).toEqual([]);
  const usoDepois = await page.evaluate(async () => (await navigator.storage.estimate()).usage);
  // The 5 MB leave room for the database's own growth, yet a written photo would add about 30 MB
  // and go far over. `usage` is optional in the browser's typing, hence the fallbacks to 0.
  expect((usoDepois ?? 0) - (usoAntes ?? 0)).toBeLessThan(5 * 1024 * 1024);
});

test('more records than the app is measured for are refused with the bound', async ({ page }) => {
  await noCartao(page);
  // The recursion starts at 1 and stops once `i` reaches 200000, which gives exactly 200,000 new
  // rows. With the fixture's own 4 records the file holds the 200.004 that the message must quote,
  // in Brazilian digit grouping.
  const grande = fixtureCom(`INSERT INTO tabelaregistro (idusuario, dataregistro, altura, peso)
    SELECT 2, '2024-06-10 14:03:22.000', 165, 70 FROM (WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 200000) SELECT i FROM n)`);
  await restaura(page, { name: 'db_imc.db', buffer: Buffer.from(grande) });
  await expect(
    page.getByText('O backup tem 200.004 registros; o Corvanta aceita até 200.000', {
      exact: false,
    }),
  ).toBeVisible();
});

// Both kinds of file go through the same steps, since running out of space must end in the same
// message and the same untouched data whichever one was chosen.
for (const tipo of ['zip', 'db_imc.db'] as const) {
  test(`a restore of a ${tipo} on a full disk says the storage is full, and the data stays`, async ({
    page,
  }) => {
    const antes = await noCartao(page);
    // The plain database lacks Carla (5), so if it had replaced the current one the profile rows
    // compared at the end would differ.
    const arquivo =
      tipo === 'zip'
        ? { name: 'backup.zip', buffer: await backup() }
        : {
            name: 'db_imc.db',
            buffer: fixtureCom('DELETE FROM tabelausuario WHERE idusuario = 5'),
          };
    await restaura(page, arquivo);
    // The confirm button appears once the file has been read and accepted. Lowering the quota
    // before that point could make the reading fail instead of the restore.
    await expect(page.getByRole('button', { name: 'Restaurar', exact: true })).toBeVisible();
    const usado = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(page.url()).origin;
    // The limit sits 512 bytes above what the origin already uses, less than a photo or a database
    // needs, so the first real write runs out of space. It is computed from live usage because a
    // fixed number would depend on what the browser had stored by then.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usado + 512 });
    await page.getByRole('button', { name: 'Restaurar', exact: true }).click();
    await expect(
      page.getByText(
        'Não foi possível restaurar o backup. O armazenamento do celular está cheio. Libere espaço e tente novamente. Os dados atuais continuam como estavam.',
      ),
    ).toBeVisible();
    // Sent without `quotaSize`, the command lifts the override, so the rows are read back under
    // the normal quota.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await page.getByRole('button', { name: 'OK' }).click();
    expect(await linhas(page)).toEqual(antes);
  });
}

// Each throws once, in the page, at a step that runs after the worker replaced the data.
const FALHAS_DEPOIS: [string, () => void][] = [
  [
    'starting the session',
    () => {
      // `page.evaluate` sends this function to the page as source text, so it may use only what
      // exists there and nothing from this module. Other log lines still reach the real
      // `console.log`, kept in `log`.
      const log = console.log;
      console.log = (...a: unknown[]) => {
        if (String(a[0]).startsWith('Inicia Sessao')) throw new Error('sessão');
        log(...a);
      };
    },
  ],
  [
    'saving the active profile',
    () => {
      // Only the saved id's write asks for an idle callback with no options.
      const pede = window.requestIdleCallback.bind(window);
      // Disarmed just before the throw, so one write fails and later requests, including another
      // save of the id, reach the browser's own function. `bind` keeps `window` as its receiver,
      // without which the native call is rejected.
      let armado = true;
      window.requestIdleCallback = (...a: Parameters<typeof pede>) => {
        if (armado && a.length === 1) {
          armado = false;
          throw new Error('preferência');
        }
        return pede(...a);
      };
    },
  ],
];

for (const [passo, falha] of FALHAS_DEPOIS) {
  test(`a restore that fails ${passo}, after the data was replaced, says it was restored and what failed`, async ({
    page,
  }) => {
    await noCartao(page);
    await restaura(page, {
      name: 'db_imc.db',
      buffer: Buffer.from(
        fixtureCom("UPDATE tabelausuario SET nome = 'Restaurada' WHERE idusuario = 2"),
      ),
    });
    // Put in place between the file's acceptance and the confirmation, so the app's start and the
    // check of the file run undisturbed and only the steps of the restore can hit it.
    await page.evaluate(falha);
    await page.getByRole('button', { name: 'Restaurar', exact: true }).click();
    await expect(page.getByRole('alertdialog')).toContainText(
      'Os dados do backup já estão neste aparelho, mas não foi possível ativar o perfil restaurado.',
    );
    await expect(page.getByText('Backup restaurado: ', { exact: false })).toBeVisible();
    // This sentence belongs to a restore that replaced nothing, as on a full disk. Here the data
    // has already changed, so showing it would be false; the query below proves the change by the
    // new name.
    await expect(page.getByText('Os dados atuais continuam como estavam.')).toHaveCount(0);
    expect(await queryDatabase(page, 'SELECT nome FROM tabelausuario WHERE idusuario = 2')).toEqual(
      [{ nome: 'Restaurada' }],
    );
  });
}

test.describe('photos', () => {
  test("a real picture of the backup is written, and the replaced data's photo goes", async ({
    page,
  }) => {
    // Ana's row is pointed at a photo that the backup knows nothing about. The picture on the home
    // screen then shows that the file was really in use before the restore replaced the row.
    await seedDatabase(page, {
      bytes: fixtureBytes(),
      sql: "UPDATE tabelausuario SET urlImagemPerfil = '/DATA/velha.png' WHERE idusuario = 2",
    });
    await gravaFotos(page, [['/DATA/velha.png', PNG]]);
    await setSavedId(page, 2);
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'Ana Souza' })).toBeVisible();
    await abreBackup(page);
    await restaura(page, { name: 'backup.zip', buffer: await backup() });
    await page.getByRole('button', { name: 'Restaurar', exact: true }).click();
    await expect(page.getByText('Backup restaurado', { exact: false })).toBeVisible();
    // Polled because the old file may go only after the message appears. Equality with the whole
    // object makes it a double check: the backup's photo is there at full length, and
    // `/DATA/velha.png` is not.
    await expect
      .poll(() => leFotos(page))
      .toEqual({ '/data/user/0/app/app_flutter/perfil.jpg': PNG.length });
  });

  test('photos a cut-off restore wrote, which no row points to, go at the next start', async ({
    page,
  }) => {
    // As a restore killed after writing its photos leaves it: noted, written, never pointed to.
    await seedDatabase(page, {
      bytes: fixtureBytes(),
      sql: `CREATE TABLE corvanta_fotos_soltas (path TEXT PRIMARY KEY);
        INSERT INTO corvanta_fotos_soltas VALUES ('/CACHE/da-restauracao.png'), ('/data/user/0/app/app_flutter/perfil.jpg')`,
    });
    // Three files, two of them noted in the table. `da-restauracao.png` is noted and unreferenced,
    // `perfil.jpg` is noted but a row points to it, and `de-outro-registro.png` was never noted,
    // so just the first may go.
    await gravaFotos(page, [
      ['/CACHE/da-restauracao.png', PNG],
      ['/data/user/0/app/app_flutter/perfil.jpg', PNG],
      ['/CACHE/de-outro-registro.png', PNG],
    ]);
    await setSavedId(page, 2);
    await page.goto('/');
    await expect(page.getByText('Perfil ativo: Ana Souza')).toBeVisible();
    // Only the noted file that no row points to goes; a file never noted is not touched.
    await expect
      .poll(() => leFotos(page))
      .toEqual({
        '/data/user/0/app/app_flutter/perfil.jpg': PNG.length,
        '/CACHE/de-outro-registro.png': PNG.length,
      });
    // The table itself must disappear once its notes are settled, so the database is left with no
    // trace of the interrupted restore.
    expect(
      await queryDatabase(
        page,
        "SELECT count(*) AS n FROM sqlite_schema WHERE name = 'corvanta_fotos_soltas'",
      ),
    ).toEqual([{ n: 0 }]);
  });

  test('a noted photo that cannot be deleted stays noted for the next start; one already gone does not', async ({
    page,
  }) => {
    await seedDatabase(page, {
      bytes: fixtureBytes(),
      sql: `CREATE TABLE corvanta_fotos_soltas (path TEXT PRIMARY KEY);
        INSERT INTO corvanta_fotos_soltas VALUES ('/CACHE/ocupada.png'), ('/CACHE/sumida.png')`,
    });
    // A file below it makes the store refuse to delete it.
    await gravaFotos(page, [
      ['/CACHE/ocupada.png', PNG],
      ['/CACHE/ocupada.png/dentro.png', PNG],
    ]);
    await setSavedId(page, 2);
    await page.goto('/');
    await expect(page.getByText('Perfil ativo: Ana Souza')).toBeVisible();
    // Of the two notes, the one for `sumida.png` is dropped because there is no file left to
    // delete, while `ocupada.png` keeps its note because the deletion failed. Dropping both would
    // leave that file behind with nothing to recall it.
    await expect
      .poll(() => queryDatabase(page, 'SELECT path FROM corvanta_fotos_soltas'))
      .toEqual([{ path: '/CACHE/ocupada.png' }]);
    expect(await leFotos(page)).toEqual({
      '/CACHE/ocupada.png': PNG.length,
      '/CACHE/ocupada.png/dentro.png': PNG.length,
    });
  });
});

test.describe('the data damaged, with an intact copy from before a restore in the pool', () => {
  // Enough records for the file to span many pages; one of them is then overwritten.
  const MUITOS = `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3650)
    INSERT INTO tabelaregistro (idusuario, dataregistro, dataregistrocliente, altura, peso,
      medidapescoco, medidacintura, medidaquadril, urlfotografia)
    SELECT 2, '2024-06-10 14:03:22.123', '2024-06-10 14:03:22.124', 165, 70 + i % 9, 36, 80, 0, ''
    FROM n`;

  test.beforeEach(async ({ page }) => {
    // The order builds the situation piece by piece while the app is closed: the large current
    // database, the earlier copy under its own name, then the damage. The app meets them together
    // at `goto`, and each test begins once its alert is up.
    await seedDatabase(page, { bytes: fixtureBytes(), sql: MUITOS });
    // The prefix tells the two sources apart on the screen: "Antes Ana Souza" can come only from
    // the copy, "Ana Souza" only from the damaged file.
    await seedDatabase(page, {
      bytes: fixtureCom("UPDATE tabelausuario SET nome = 'Antes ' || nome"),
      name: '/corvanta-anterior.db',
    });
    // The offset steps over the pool's own header and then 64 KB into the database, so the start
    // of the file stays readable and the damage falls further in. The 4096 bytes overwritten are
    // there only because `MUITOS` made the file long enough.
    await writePool(page, [
      { name: '/db_imc.db', at: POOL_HEADER + 64 * 1024, bytes: new Uint8Array(4096).fill(0x5a) },
    ]);
    await setSavedId(page, 2);
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText('está danificado');
  });

  const escolhe = async (page: Page, botao: string, escolha: string) => {
    await page.getByRole('button', { name: botao }).click();
    // The search is limited to the dialog and exact, because the choices repeat the start of the
    // captions behind it: "Restaurar" also begins "Restaurar os dados de antes da restauração".
    await page.getByRole('alertdialog').getByRole('button', { name: escolha, exact: true }).click();
    // The alert leaves with an animation; the next one must not find it still there.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  };

  test('the copy is offered first, and the confirmed choice brings it back', async ({ page }) => {
    const saidas = page.getByRole('region', { name: 'O que fazer com os dados' });
    await expect(saidas.getByRole('button').first()).toHaveAccessibleName(
      'Restaurar os dados de antes da restauração',
    );
    // Cancelling first shows that the button alone changes nothing: the damage alert is still
    // there and the same offer can be taken again.
    await escolhe(page, 'Restaurar os dados de antes da restauração', 'Cancelar');
    await expect(page.getByRole('alert')).toContainText('está danificado');
    await escolhe(page, 'Restaurar os dados de antes da restauração', 'Restaurar');
    await expect(page.getByText('Perfil ativo: Antes Ana Souza')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    // Called without writes, `writePool` just gives the names in the pool. The copy has become
    // `/db_imc.db`, so its old name is gone, and the damaged file is kept under a name with date
    // and time. Sorting makes the order of the slots irrelevant.
    expect((await writePool(page)).sort()).toEqual([
      expect.stringMatching(/^\/corvanta-danificado-\d{8}-\d{6}\.db$/),
      '/db_imc.db',
    ]);
  });

  test('"Começar de novo" keeps the copy aside, and no later start deletes it', async ({
    page,
  }) => {
    await escolhe(page, 'Começar de novo com um arquivo vazio', 'Começar de novo');
    await expect(page.getByTestId('antes')).toContainText('Peso: 0.0Kg');
    // The second start is the point of the test: the copy must still be in the pool after it, now
    // under a dated name instead of the plain `/corvanta-anterior.db`.
    await page.reload();
    await expect(page.getByTestId('antes')).toContainText('Peso: 0.0Kg');
    expect((await writePool(page)).sort()).toEqual([
      expect.stringMatching(/^\/corvanta-anterior-\d{8}-\d{6}\.db$/),
      expect.stringMatching(/^\/corvanta-danificado-\d{8}-\d{6}\.db$/),
      '/db_imc.db',
    ]);
  });
});
