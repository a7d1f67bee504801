// Importing records from another app's file or a spreadsheet, by touch: the summary before
// anything is stored, the records in the history at once, and the undo.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { abreBackup, comPerfil, importa, linhas, queryDatabase, restaura } from './support';

// The service worker's cache would count against the quota of the full-disk case.
test.use({ serviceWorkers: 'block' });

// Reads the stored file directly, which takes the page away from the app: only at the end.
const registrosDaAna = (page: Page) =>
  queryDatabase(
    page,
    'SELECT dataregistro, peso FROM tabelaregistro WHERE idusuario = 2 ORDER BY idregistro',
  );
/**
 * Ana's rows in insertion order. Comparing the complete list shows at once that nothing was added,
 * lost or rewritten, down to the microseconds of the dates.
 */
const DA_ANA = [
  { dataregistro: '2024-06-10 14:03:22.123456', peso: 70 },
  { dataregistro: '2024-06-12 07:45:10.000001', peso: 69.35 },
  { dataregistro: '2024-06-20 21:59:59.999998', peso: 68 },
];

// Ana Souza (id 2) holds records of 10/6, 12/6 and 20/6/2024; the file has one of them again.
const PLANILHA = [
  'Data e hora;Peso (kg);IMC;Gordura corporal (%);Pescoço (cm);Cintura (cm);Quadril (cm)',
  '1/5/2024 07:00:00;72,5;;;;;',
  '10/6/2024 14:03:22;70,0;25,71;;;;',
  '15/6/2024 08:00:00;69,8;;;;;',
  '30/02/2024 08:00:00;70,0;;;;;',
  '',
].join('\r\n');

/**
 * Leaves Ana active and the import card open, the starting point of every test here.
 */
async function comAna(page: Page) {
  await comPerfil(page, 2);
  await abreCartao(page);
}

/**
 * Separate from the profile set-up because the first test comes back to the card after visiting
 * the home. Waiting for the button makes sure the card is there before a file is handed over.
 */
async function abreCartao(page: Page) {
  await abreBackup(page, 'tap');
  await expect(page.getByRole('button', { name: 'Importar registros' })).toBeVisible();
}

// Follows the four data lines of PLANILHA: 1/5 and 15/6 are new, 10/6 is already stored and 30/02
// does not exist. So two are imported, one is counted as left out and one is reported.
test('a spreadsheet imports into a profile with records: summary, history, undo', async ({
  page,
}) => {
  await comAna(page);
  // The file name gives no hint of the format, so it has to be recognised from the content.
  await importa(page, 'qualquer-nome.txt', PLANILHA);

  const resumo = page.getByRole('dialog', { name: 'Importar registros' });
  await expect(resumo).toContainText('Formato: planilha exportada pelo Corvanta');
  await expect(resumo).toContainText(
    '2 registros novos de 1/5/2024 a 15/6/2024 para o perfil Ana Souza.',
  );
  // The stored time is 14:03:22.123456 and the file says 14:03:22, so the match must ignore the
  // fraction of a second.
  await expect(resumo).toContainText(
    '1 linha tem a data e a hora de um registro que o perfil já tem: fica de fora.',
  );
  await expect(resumo.getByRole('listitem')).toHaveText([
    'Linha 5: data inválida "30/02/2024 08:00:00"',
  ]);
  await resumo.getByRole('button', { name: 'Importar' }).tap();
  await expect(page.getByText('2 registros importados.')).toBeVisible();
  await expect(resumo).toHaveCount(0);

  // The dashboard's current weight is still the newest record's: the imported ones are older.
  await page.getByRole('button', { name: 'Voltar' }).tap();
  await expect(page.getByTestId('atual')).toContainText('Peso: 68.0Kg');
  await page.getByRole('button', { name: 'Histórico' }).tap();
  // Three stored records plus two imported ones.
  await expect(linhas(page)).toHaveCount(5);
  // Ordered by date although the imported rows were inserted last. Playwright normalises
  // whitespace in string expectations, so the leading blanks are not really checked.
  await expect(linhas(page).locator('td:nth-child(2)')).toHaveText([
    ' 1/5',
    ' 10/6',
    ' 12/6',
    ' 15/6',
    ' 20/6',
  ]);
  // Same row order as the dates above, which ties each weight to its day: 72,5 from the file lands
  // on 1/5 and 69,8 on 15/6.
  await expect(linhas(page).locator('td:nth-child(4)')).toHaveText([
    '72.50',
    '70.00',
    '69.35',
    '69.80',
    '68.00',
  ]);

  // The undo must outlast leaving the card, so it is reached here by going home and opening the
  // card again, not through the message shown after the import.
  await page.getByRole('button', { name: 'Voltar' }).tap();
  await abreCartao(page);
  await expect(page.getByText('Última importação: 2 registros.')).toBeVisible();
  await page.getByRole('button', { name: 'Desfazer a importação' }).tap();
  await expect(page.getByText('Importação desfeita: 2 registros removidos.')).toBeVisible();
  // An import can be undone once; the offer disappears with it.
  await expect(page.getByRole('button', { name: 'Desfazer a importação' })).toHaveCount(0);
  // The 10/6 record that the file repeated must survive the undo, since the import never added it.
  expect(await registrosDaAna(page)).toEqual(DA_ANA);
});

test('the undo of the message removes the imported records, and the current weight follows', async ({
  page,
}) => {
  await comAna(page);
  // A header with just the two needed columns and a date without a time is enough.
  await importa(page, 'peso.csv', 'Data;Peso\n1/7/2024;67,2\n');
  const resumo = page.getByRole('dialog', { name: 'Importar registros' });
  // A single record has its own wording: singular, and one date instead of a range.
  await expect(resumo).toContainText('1 registro novo em 1/7/2024 para o perfil Ana Souza.');
  await resumo.getByRole('button', { name: 'Importar' }).tap();
  await expect(page.getByText('1 registro importado.')).toBeVisible();
  // The message has to stay up across the change of screen, because its "Desfazer" is tapped from
  // the home.
  await page.getByRole('button', { name: 'Voltar' }).tap();
  // 1/7 is later than Ana's newest record of 20/6, so the import moves the current weight from
  // 68.0 to 67.2, and the undo has to move it back without a reload.
  await expect(page.getByTestId('atual')).toContainText('Peso: 67.2Kg');
  await page.getByRole('button', { name: 'Desfazer' }).tap();
  await expect(page.getByText('Importação desfeita: 1 registro removido.')).toBeVisible();
  await expect(page.getByTestId('atual')).toContainText('Peso: 68.0Kg');
  expect(await registrosDaAna(page)).toEqual(DA_ANA);
});

test('after a restore the undo is gone: the restored records stay', async ({ page }) => {
  await comAna(page);
  await importa(page, 'peso.csv', 'Data;Peso\n1/7/2024;67,2\n');
  await page.getByRole('dialog').getByRole('button', { name: 'Importar' }).tap();
  await expect(page.getByText('1 registro importado.')).toBeVisible();
  // A backup holding the imported record, brought back: its record has the same id.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Exportar backup' }).tap();
  // The wait for the download was started before the tap, so a quick download cannot be missed.
  const d = await download;
  // The backup is taken after the import, so the restored data holds four records, including the
  // imported one.
  await restaura(page, { name: d.suggestedFilename(), buffer: readFileSync(await d.path()) });
  await page.getByRole('button', { name: 'Restaurar', exact: true }).tap();
  await expect(page.getByText(/^Backup restaurado:/)).toBeVisible();
  // The button being enabled again marks the card as settled; checking for absence earlier could
  // pass while it is still being updated.
  await expect(page.getByRole('button', { name: 'Importar registros' })).toBeEnabled();
  await expect(page.getByText('Última importação: 1 registro.')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Desfazer a importação' })).toHaveCount(0);
  // The file gave no time for 1/7/2024, so only the day is compared for that row.
  expect(await registrosDaAna(page)).toEqual([
    ...DA_ANA,
    { dataregistro: expect.stringMatching(/^2024-07-01 /) as unknown, peso: 67.2 },
  ]);
});

test('closing the summary gives the focus back to "Importar registros", busy as the card is', async ({
  page,
}) => {
  await comAna(page);
  await importa(page, 'peso.csv', 'Data;Peso\n1/7/2024;67,2\n');
  const resumo = page.getByRole('dialog', { name: 'Importar registros' });
  await resumo.getByRole('button', { name: 'Cancelar' }).tap();
  await expect(resumo).toHaveCount(0);
  // Focus is checked once the dialog is gone, so that a keyboard or screen reader user carries on
  // from the button that opened it.
  await expect(page.getByRole('button', { name: 'Importar registros' })).toBeFocused();
});

test('columns without names are chosen by the user', async ({ page }) => {
  await comAna(page);
  // The first line is already data, so there are no headings to recognise, and a name column comes
  // before the two that matter.
  await importa(page, 'sem-cabecalho.csv', 'Ana;01/05/2024;72,5\nAna;02/05/2024;72,1\n');
  const colunas = page.getByRole('dialog', { name: 'Qual coluna é qual?' });
  // Each option quotes the value from the first line, which is how the user can tell unnamed
  // columns apart.
  await colunas.getByLabel('Coluna da data').selectOption('Coluna 2 (01/05/2024)');
  await colunas.getByLabel('Coluna do peso (em kg)').selectOption('Coluna 3 (72,5)');
  await colunas.getByRole('button', { name: 'Continuar' }).tap();
  const resumo = page.getByRole('dialog', { name: 'Importar registros' });
  // Two records means the first line was not swallowed as a header. The dates are read day first:
  // 01/05 becomes 1/5, the first of May.
  await expect(resumo).toContainText('2 registros novos de 1/5/2024 a 2/5/2024');
  await resumo.getByRole('button', { name: 'Cancelar' }).tap();
  await expect(resumo).toHaveCount(0);
  // Cancelling at the summary must leave the database untouched, even after the columns were
  // chosen.
  expect(await registrosDaAna(page)).toEqual(DA_ANA);
});

test('a file of no known format is refused, naming what is expected', async ({ page }) => {
  await comAna(page);
  await importa(page, 'notas.csv', 'Lista de compras\narroz\n');
  await expect(page.getByRole('alertdialog')).toContainText(
    'O arquivo não está em um formato conhecido.',
  );
});

test('on a full disk nothing is imported, and the message says so', async ({ page }) => {
  await comAna(page);
  // Measured after the profile is seeded and the card is open, so that what they store is already
  // counted.
  const usado = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  // Leaves 512 bytes beyond the current usage, too little for the write. The override goes through
  // the DevTools protocol, so this case needs Chromium.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usado + 512 });

  await importa(page, 'peso.csv', PLANILHA);
  // The summary still opens, since reading the file stores nothing; the failure is expected only
  // at this tap.
  await page.getByRole('dialog').getByRole('button', { name: 'Importar' }).tap();
  await expect(page.getByRole('alertdialog')).toContainText(
    'Nenhum registro foi importado. O armazenamento do celular está cheio. Libere espaço e tente novamente.',
  );
  // Without a quotaSize the override is lifted, so the reading of the database below is not held
  // to the tiny quota.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  // Two records were due, so this also rules out a partial import.
  expect(await registrosDaAna(page)).toEqual(DA_ANA);
});
