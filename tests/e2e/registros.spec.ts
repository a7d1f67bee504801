/*
 * Drives the record form, the history table and the record details as a user would, and checks
 * that the dashboard's current weight follows what is added and deleted. A test first picks
 * profile 3 (Bruno, who starts with one record of 94.2 kg) or 5 (Carla); abreRegistro then opens
 * the form from the home, preenche types the three measures both profiles have, and saving leads
 * to the history. The table runs from the oldest record to the newest, so Bruno's new record is
 * nth(1). Where the screen alone would not prove what was stored, the database is queried.
 */
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  comPerfil,
  fixtureBytes,
  linhas,
  queryDatabase,
  seedDatabase,
  setSavedId,
} from './support';

/**
 * Resolved against this module's own URL, so the photo is found whatever directory the tests are
 * started from.
 */
const FOTO = fileURLToPath(new URL('../fixtures/foto.png', import.meta.url));

/**
 * Ionic may put a copy of an input, marked cloned-input, beside the real one while it moves the
 * field clear of the keyboard. Without the :not, the locator could match both, and a fill on two
 * matches fails.
 */
const medida = (page: Page, campo: string) =>
  page.locator(`ion-input[data-campo="${campo}"] input:not(.cloned-input)`);

/**
 * Has to be called with the home showing, since "Adicionar" is pressed there; it returns with the
 * form open and ready for typing.
 */
async function abreRegistro(page: Page) {
  await page.getByRole('button', { name: 'Adicionar' }).click();
  await expect(page.getByText('Registro de dados')).toBeVisible();
  // Typing before Ionic has set up its inputs would not reach the form.
  await expect(page.locator('ion-input[data-campo="peso"]')).toHaveClass(/hydrated/);
}

/**
 * Each fill replaces whatever the field held. Nothing is saved here, and the hip is left to the
 * caller because only Carla's form asks for it.
 */
async function preenche(page: Page, peso: string, pescoco: string, cintura: string) {
  await medida(page, 'peso').fill(peso);
  await medida(page, 'pescoco').fill(pescoco);
  await medida(page, 'cintura').fill(cintura);
}

test('a record is refused until its fields pass, then lands in the history', async ({ page }) => {
  await comPerfil(page, 3);
  await abreRegistro(page);
  // The neck and the waist are the two required girths here; Carla's form, with its hip field,
  // shows three.
  await expect(page.getByText('Obrigatório')).toHaveCount(2);
  await expect(page.getByText('Preencher')).toBeVisible();
  await expect(medida(page, 'quadril')).toHaveCount(0);
  // Saving with the fields still empty must leave the form open, which its title shows.
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Registro de dados')).toBeVisible();

  // Typed key by key, as a phone keyboard sends it: the decimal comma is the point; a second
  // separator and a third decimal are dropped.
  await medida(page, 'peso').pressSequentially('80,5,5');
  await expect(medida(page, 'peso')).toHaveValue('80.55');
  // pressSequentially adds to the text already there, unlike fill, so this 5 is typed after 80.55
  // as a third decimal and has to be dropped.
  await medida(page, 'peso').pressSequentially('5');
  await expect(medida(page, 'peso')).toHaveValue('80.55');
  await medida(page, 'pescoco').fill('18.99');
  // A number that is present but not accepted is marked "confira", not "Obrigatório".
  await expect(page.getByText('confira')).toBeVisible();
  // The weight stays as typed with the comma.
  await medida(page, 'pescoco').fill('40');
  await medida(page, 'cintura').fill('90');
  await expect(page.getByText('Obrigatório')).toHaveCount(0);

  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Registro inserido com sucesso!')).toBeVisible();
  // Without exact, getByText matches any text containing the word, in upper or lower case.
  await expect(page.getByText('Histórico', { exact: true })).toBeVisible();
  // Given a list, toHaveText checks the number of cells and their order as well as their text.
  await expect(page.getByRole('columnheader')).toHaveText(['', 'DATA', 'IMC', 'PESO', 'GORDURA']);
  await expect(linhas(page)).toHaveCount(2);
  // The table shows day and month without leading zeros, and getMonth counts from 0: 5 March reads
  // 5/3. The BMI expected below is 80.55 / 1.8² = 24.86, shown as 24.9.
  const hoje = new Date();
  await expect(linhas(page).nth(1).locator('td')).toHaveText([
    '',
    ` ${hoje.getDate()}/${hoje.getMonth() + 1}`,
    '24.9',
    '80.55',
    '18.4%',
  ]);
  // The fixture's record has no girths: its body fat has no value.
  await expect(linhas(page).nth(0).locator('td').nth(4)).toHaveText('–');

  // Going back skips the record screen, and the dashboard already shows the new weight.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByTestId('atual')).toContainText('Peso: 80.55Kg');
  await expect(page.getByTestId('atual')).toContainText('IMC: 24.9');
  // Relies on the new record getting id 10 in the seeded database, so a change to the fixture's
  // records may move this number. The height of 180 was never typed in the form, and the hip that
  // was not asked for is stored as 0.
  const [novo] = await queryDatabase(page, 'SELECT * FROM tabelaregistro WHERE idregistro = 10');
  expect(novo).toMatchObject({
    idusuario: 3,
    altura: 180,
    peso: 80.55,
    medidapescoco: 40,
    medidacintura: 90,
    medidaquadril: 0,
    urlfotografia: '',
  });
});

test('a record with a photo and one without, each with its details', async ({ page }) => {
  await comPerfil(page, 3);
  await abreRegistro(page);
  await preenche(page, '90', '41', '95');
  // The wait starts before the tap on "Galeria" and is awaited only afterwards; started later, it
  // could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galeria' }).click();
  await (await chooser).setFiles(FOTO);
  await expect(page.getByRole('img', { name: 'Foto do registro' })).toBeVisible();
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(linhas(page)).toHaveCount(2);

  await linhas(page).nth(1).getByRole('button', { name: 'Ver detalhes' }).click();
  const hoje = new Date();
  const data = `${hoje.getDate()}/${hoje.getMonth() + 1}/${hoje.getFullYear()}`;
  // The details give the year too, and the weight with at least one decimal. The BMI is 90 / 1.8²
  // = 27.78, shown as 27.8.
  await expect(page.locator('.detalhes-linha')).toHaveText([
    `DATA: ${data}`,
    'Peso: 90.0Kg',
    'IMC: 27.8',
    'Gordura Corporal: 21.2%',
  ]);
  await expect(page.getByRole('img', { name: 'Foto do registro' })).toBeVisible();

  await page.getByRole('button', { name: 'Voltar' }).click();
  // The date opens the details just as the "Ver detalhes" button does. This older record has
  // neither girths nor a photo, so both replacement texts are looked for.
  await linhas(page).nth(0).locator('.historico-data').click();
  await expect(page.getByText('Peso: 94.2Kg')).toBeVisible();
  await expect(page.getByText('Gordura Corporal: –')).toBeVisible();
  await expect(page.getByText('Não foi inserido imagem no registro')).toBeVisible();
});

test('deleting records brings the current weight back in line', async ({ page }) => {
  await comPerfil(page, 3);
  await abreRegistro(page);
  await preenche(page, '85', '40', '92');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(linhas(page)).toHaveCount(2);

  await linhas(page).nth(1).getByRole('button', { name: 'Apagar registro' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Desejar realmente apagar o registro?');
  // Answering "NÃO" must close the dialog and keep both rows, so that the deletion below starts
  // from two.
  await dialog.getByRole('button', { name: 'NÃO' }).click();
  await expect(dialog).toBeHidden();
  await expect(linhas(page)).toHaveCount(2);

  await linhas(page).nth(1).getByRole('button', { name: 'Apagar registro' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'SIM' }).click();
  await expect(page.getByText('O registro foi apagado com sucesso')).toBeVisible();
  await expect(linhas(page)).toHaveCount(1);
  await page.getByRole('button', { name: 'Voltar' }).click();
  // With the 85 kg record gone, the weight falls back to that of the record left, not to the
  // deleted one.
  await expect(page.getByTestId('atual')).toContainText('Peso: 94.2Kg');

  // The last one: the table keeps its headers, and the current weight is 0.
  await page.getByRole('button', { name: 'Histórico' }).click();
  await linhas(page).nth(0).getByRole('button', { name: 'Apagar registro' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'SIM' }).click();
  await expect(linhas(page)).toHaveCount(0);
  await expect(page.getByRole('columnheader', { name: 'GORDURA' })).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByTestId('atual')).toContainText('Peso: 0.0Kg');
  await expect(page.getByTestId('atual')).toContainText('IMC: 0.0');
});

// The table is opened again after a save and again after a deletion. Rows kept from before the
// save would show one record instead of two, and rows kept from before the deletion two instead of
// one.
test('the history read ahead while the home is idle never outlives a change to the records', async ({
  page,
}) => {
  await comPerfil(page, 3);
  // Long enough for the home's idle read of the history's first rows.
  await page.waitForTimeout(1500);
  await abreRegistro(page);
  await preenche(page, '85', '40', '92');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(linhas(page)).toHaveCount(2);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Histórico' }).tap();
  await expect(linhas(page)).toHaveCount(2);
  // The table writes weights with two decimals, 85.00, where the dashboard would write 85.0.
  await expect(linhas(page).nth(1)).toContainText('85.00');

  await linhas(page).nth(1).getByRole('button', { name: 'Apagar registro' }).tap();
  await page.getByRole('alertdialog').getByRole('button', { name: 'SIM' }).tap();
  await expect(linhas(page)).toHaveCount(1);
  await page.getByRole('button', { name: 'Voltar' }).tap();
  await page.getByRole('button', { name: 'Histórico' }).tap();
  await expect(linhas(page)).toHaveCount(1);
  await expect(linhas(page).nth(0)).toContainText('94.20');
});

test('a double tap on save stores one record', async ({ page }) => {
  await comPerfil(page, 3);
  await abreRegistro(page);
  await preenche(page, '88', '40', '90');
  await page.getByRole('button', { name: 'Salvar' }).dblclick();
  await expect(linhas(page)).toHaveCount(2);
  // Counts the stored rows themselves, as the table could have been drawn before a second insert.
  // The two expected are the fixture's record and the new one.
  const rows = await queryDatabase(
    page,
    'SELECT idregistro FROM tabelaregistro WHERE idusuario = 3',
  );
  expect(rows).toHaveLength(2);
});

test('a woman records her hip too', async ({ page }) => {
  await seedDatabase(page, { bytes: fixtureBytes() });
  await setSavedId(page, 5);
  await page.goto('/');
  await expect(page.getByText('Perfil ativo: Carla')).toBeVisible();
  await abreRegistro(page);
  await expect(page.getByText('Obrigatório')).toHaveCount(3);
  // Fills three of the four fields; the hip on the next line completes the form, since it is
  // required too.
  await preenche(page, '60', '35', '80');
  await medida(page, 'quadril').fill('100');
  await page.getByRole('button', { name: 'Salvar' }).click();
  // 158 cm: the women's form with the hip.
  await expect(linhas(page).nth(0).locator('td').nth(4)).toHaveText('32.9%');
});

// Dates advance one day per record through months of 28 days, so they are valid and in order; past
// 336 records they would start again from January. Dividing by 100.0 keeps the decimals, which an
// integer division in SQLite would cut off.
test('a long history is drawn as it scrolls, and a deletion far down is shown in place', async ({
  page,
}) => {
  // 300 records after Bruno's own one: the weights climb by 10 g a record, from 80.01 kg.
  await seedDatabase(page, {
    bytes: fixtureBytes(),
    sql: `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 300)
      INSERT INTO tabelaregistro (idusuario, dataregistrocliente, dataregistro, altura, peso,
        medidapescoco, medidacintura, medidaquadril, urlfotografia)
      SELECT 3, d, d, 180, 80 + i / 100.0, 40, 90, 0, ''
      FROM (SELECT i, printf('2024-%02d-%02d 08:00:00.000', (i - 1) / 28 % 12 + 1, (i - 1) % 28 + 1) AS d FROM n)`,
  });
  await setSavedId(page, 3);
  await page.goto('/');
  // The current weight is the newest record's: 80 + 300 / 100 = 83.
  await expect(page.getByTestId('atual')).toContainText('Peso: 83.0Kg');
  await page.getByRole('button', { name: 'Histórico' }).click();
  await expect(linhas(page).first()).toContainText('94.20');

  const rolagem = page.locator('.historico-rolagem');
  // Found by its weight, which no other record has. Being a locator, it is looked up afresh at
  // each use and matches nothing while the row is not drawn.
  const ultima = linhas(page).filter({ hasText: '83.00' });
  // The browser limits scrollTop to the furthest possible position, so this goes to the end.
  // Record 300 is then dated month 299 / 28 + 1 = 11 and day 299 % 28 + 1 = 20.
  await rolagem.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(ultima).toContainText(' 20/11');
  // A row keeps its element while it stays in view: a tap aimed at it as the view moves on
  // still lands on its record.
  const elemento = await ultima.elementHandle();
  // The handle stays tied to one DOM element, unlike the locator, so an element reused for another
  // record would show a different weight. Two animation frames give the table time to redraw after
  // the scroll.
  await rolagem.evaluate(async (el) => {
    el.scrollTop -= 100;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
  expect(await elemento?.textContent()).toContain('83.00');
  // Halfway down, on a page of its own: record 150 is the 151st row.
  await rolagem.evaluate((el) => (el.scrollTop = 150 * 48 - el.clientHeight / 2));
  // Rows are taken as 48 px high: 150 × 48 is the top of the 151st row, and taking off half the
  // view's height brings it to the middle. Its weight is 80 + 150 / 100 = 81.5.
  await expect(linhas(page).filter({ hasText: '81.50' })).toContainText(' 10/6');
  // A screen reader is told of every row, not only of those drawn: 301 records and the headers.
  const tabela = page.getByRole('table');
  await expect(tabela).toHaveAttribute('aria-rowcount', '302');
  // The header row counts as 1, so the 151st record has index 152.
  await expect(linhas(page).filter({ hasText: '81.50' })).toHaveAttribute('aria-rowindex', '152');

  // Back to the end first: the last row is not drawn from halfway up, and its button could not be
  // pressed.
  await rolagem.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await ultima.getByRole('button', { name: 'Apagar registro' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'SIM' }).click();
  await expect(ultima).toHaveCount(0);
  // Closing the dialog gives the focus back, and the browser may scroll the focused row into view
  // a moment later: the end of the table is looked at again until the view stays there.
  await expect
    .poll(() =>
      rolagem.evaluate(async (el) => {
        el.scrollTop = el.scrollHeight;
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        // Rows marked aria-hidden are left out, so the last one read is a record. After the
        // deletion it must be record 299, at 82.99.
        const drawn = el.querySelectorAll('tbody tr:not([aria-hidden])');
        return drawn[drawn.length - 1]?.textContent ?? '';
      }),
    )
    .toContain('82.99');
  await expect(tabela).toHaveAttribute('aria-rowcount', '301');
  // Record 289 is the 290th row, plus one for the headers; deleting a row below it leaves its
  // index alone.
  await expect(linhas(page).filter({ hasText: '82.89' })).toHaveAttribute('aria-rowindex', '291');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByTestId('atual')).toContainText('Peso: 82.99Kg');
});

test('the rows answer taps and the keyboard, with their console lines', async ({ page }) => {
  const linhasConsole: string[] = [];
  // Attached before the app loads, and the list is never emptied. That is why the check that
  // "Clicou editar" is absent has to come before the date is tapped.
  page.on('console', (m) => linhasConsole.push(m.text()));
  await comPerfil(page, 3);
  await page.getByRole('button', { name: 'Histórico' }).tap();
  // Limits the searches to the screen on show, because the dashboard contains "Peso: 94.2Kg" as
  // well.
  const tela = page.locator('.nav-screen:not([hidden])');

  // The eye opens the details and says nothing; the date says so first.
  await linhas(page).nth(0).getByRole('button', { name: 'Ver detalhes' }).tap();
  await expect(tela.getByText('Peso: 94.2Kg')).toBeVisible();
  expect(linhasConsole).not.toContain('Clicou editar');
  await tela.getByRole('button', { name: 'Voltar' }).tap();
  await linhas(page).nth(0).locator('.historico-data').tap();
  await expect(tela.getByText('Peso: 94.2Kg')).toBeVisible();
  expect(linhasConsole).toContain('Clicou editar');
  await tela.getByRole('button', { name: 'Voltar' }).tap();

  // The bin from the keyboard; "NÃO" leaves the row.
  await linhas(page).nth(0).getByRole('button', { name: 'Apagar registro' }).focus();
  // Enter on the focused button must open the same dialog as a tap.
  await page.keyboard.press('Enter');
  await page.getByRole('alertdialog').getByRole('button', { name: 'NÃO' }).tap();
  await expect(page.getByRole('alertdialog')).toBeHidden();
  expect(linhasConsole).toContain('Deleção cancelada');
  await expect(linhas(page)).toHaveCount(1);

  await linhas(page).nth(0).getByRole('button', { name: 'Apagar registro' }).tap();
  await page.getByRole('alertdialog').getByRole('button', { name: 'SIM' }).tap();
  await expect(linhas(page)).toHaveCount(0);
  // Polled, since the console line may arrive after the row has already left the table.
  await expect.poll(() => linhasConsole).toContain('APAGADO => 1 registros');
});
