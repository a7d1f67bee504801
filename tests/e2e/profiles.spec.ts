/*
 * Drives the app in a browser through registering, activating, editing, swiping and deleting
 * profiles, and checks both what the screens show and what reaches storage. Tests that need data
 * put the fixture database and the saved id of the active profile in place before page.goto, so
 * that the app starts from them. The helpers at the top fill the registration form and find rows,
 * and leave the submit press to the test. Screen state is awaited with retrying expects, and
 * queryDatabase then reads the rows behind it. Names and ids such as Bruno Lima and 3 come from
 * the fixture, so a change there changes what is expected here.
 */
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  fixtureBytes,
  queryDatabase,
  revelaAcoes,
  savedId,
  seedDatabase,
  setSavedId,
} from './support';

/**
 * Resolved from this module's own URL, so the path holds whatever directory the run starts in.
 */
const FOTO = fileURLToPath(new URL('../fixtures/foto.png', import.meta.url));

/** Typing before Ionic has set up its inputs would not reach the form. */
async function formularioPronto(page: Page) {
  // One input stands for the whole form here: nothing waits for the other fields to be hydrated.
  await expect(page.locator('ion-input[data-campo="nome"]')).toHaveClass(/hydrated/);
}

/**
 * Goes through ion-input to the native input inside it, which is the element that fill and
 * toHaveValue need. The locator is resolved again on each use, so it can be taken before the field
 * is drawn.
 */
function campo(page: Page, nome: string) {
  // Ionic briefly clones a focused input to scroll it into view; the real one is not the clone.
  return page.locator(`ion-input[data-campo="${nome}"] input:not(.cloned-input)`);
}

/**
 * Takes a year and a day but no month: the calendar stays on the month of the day the test runs.
 * The day must therefore exist in every month, as 15 does, and callers cannot expect a fixed month
 * in what is stored.
 */
async function escolheNascimento(page: Page, ano: number, dia: number) {
  await page.locator('.campo-data').click();
  // The calendar opens on its year list.
  await page
    .locator('ion-picker-column-option', { hasText: String(ano) })
    .first()
    .click();
  // Choosing a year leaves the year list open; the toggle brings back the grid of days, without
  // which there is no day to click.
  await page.locator('ion-datetime .calendar-month-year-toggle').click();
  // getMonth counts from 0 and data-month from 1: in July this is 6 + 1 = 7.
  const mes = new Date().getMonth() + 1;
  // Day, month and year together pick out one button, since the calendar can hold the grids of
  // neighbouring months with the same day number.
  await page
    .locator(`ion-datetime button[data-day="${dia}"][data-month="${mes}"][data-year="${ano}"]`)
    .click();
  // The date reaches the form on this press; the button is looked up inside the calendar so that
  // no other OK can match.
  await page.locator('ion-datetime').getByRole('button', { name: 'OK' }).click();
}

/**
 * What a registration types, as strings because they go into inputs. A field left out is not
 * touched, so it keeps the form's own starting value; without masculino that is the female choice,
 * which the first test finds stored for Ana.
 */
interface Perfil {
  nome: string;
  altura: string;
  peso: string;
  meta: string;
  email?: string;
  telefone?: string;
  masculino?: boolean;
  foto?: boolean;
}

/**
 * Needs the registration form already open and does not submit it. Optional fields are skipped
 * rather than cleared, so text typed there earlier survives this call.
 */
async function preencheCadastro(page: Page, p: Perfil) {
  await formularioPronto(page);
  if (p.foto) {
    // The wait starts before the click and is awaited after it; begun later, it could miss the
    // event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Foto do perfil' }).click();
    await (await chooser).setFiles(FOTO);
    await expect(page.locator('.circulo-foto img')).toBeVisible();
  }
  await campo(page, 'nome').fill(p.nome);
  if (p.email) await campo(page, 'email').fill(p.email);
  // Typed key by key because the field formats as it goes: 31999998888 ends up as (31) 9
  // 9999-8888.
  if (p.telefone) await campo(page, 'telefone').pressSequentially(p.telefone);
  if (p.masculino) await page.locator('ion-segment-button', { hasText: 'Masculino' }).click();
  await escolheNascimento(page, 1990, 15);
  await campo(page, 'altura').fill(p.altura);
  await campo(page, 'peso').fill(p.peso);
  await campo(page, 'meta').fill(p.meta);
}

/**
 * Narrows a search to the list, since a profile's name can also stand in the message that
 * announces the active one.
 */
const lista = (page: Page) => page.locator('.perfis');

/**
 * The prefix matches both "Perfil ativo" and "Perfil inativo", so the marker is found in either
 * state and the test then asserts which one it is.
 */
const marca = (page: Page, nome: string) =>
  page.locator('.perfil-linha', { hasText: nome }).locator('[aria-label^="Perfil"]');

/**
 * Reads the counter that the first test's init script plants on window; a page without that script
 * has no such counter.
 */
const pedidosDePersistencia = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pedidos: number }).__pedidos);

test('registering the first and a second profile, then activating the second', async ({ page }) => {
  // Two registrations through the calendar: on a busy machine this takes close to 30 s.
  test.setTimeout(60_000);
  // With the first profile there is data to lose: the browser is asked once to keep it.
  await page.addInitScript(() => {
    // An init script runs before the page's own code and again on each load. The counter would
    // restart at 0 after a reload, so this test loads the page once and moves about by buttons.
    const w = window as unknown as { __pedidos: number };
    w.__pedidos = 0;
    // Answering false to both calls keeps the storage looking unprotected, so a count that stays
    // at 1 shows that a refusal is not followed by a second request.
    navigator.storage.persisted = async () => false;
    // The comma expression counts the call and then yields false as the promise's result.
    navigator.storage.persist = async () => (w.__pedidos++, false);
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Adicionar' }).click();
  // With no profile stored, adding a record opens a notice first, and its OK leads to the
  // registration form.
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Cadastro', { exact: true })).toBeVisible();

  // Submitting the empty form has to bring up every required field's message at once, and nothing
  // may be stored.
  await page.getByRole('button', { name: 'Cadastrar' }).click();
  for (const mensagem of ['Insira um nome válido', 'Insira data', 'Insira meta']) {
    await expect(page.getByText(mensagem)).toBeVisible();
  }
  // Two fields share this wording, so they are counted; a visibility check on two matches would
  // fail.
  await expect(page.getByText('Verifique')).toHaveCount(2);

  await preencheCadastro(page, {
    nome: 'Ana Souza',
    email: 'ana@exemplo.com',
    telefone: '31999998888',
    altura: '165',
    peso: '70.5',
    meta: '62',
    foto: true,
  });
  await expect(campo(page, 'telefone')).toHaveValue('(31) 9 9999-8888');
  // The name is typed before the phone and the calendar, so this shows that those later steps did
  // not wipe it.
  await expect(campo(page, 'nome')).toHaveValue('Ana Souza');
  await page.getByRole('button', { name: 'Cadastrar' }).click();

  await expect(page.getByText('Cadastro efetuado com sucesso!')).toBeVisible();
  await expect(page.getByText('Perfil', { exact: true })).toBeVisible();
  await expect(page.getByText('Peso Inicial: 70.5Kg')).toBeVisible();
  // Typed as 62 and shown with one decimal, so the text to look for is 62.0.
  await expect(page.getByText('Meta: 62.0 Kg')).toBeVisible();
  await expect(page.locator('.perfis img')).toBeVisible();

  // The first profile is active at once, and the home follows without a reload.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByTestId('antes')).toContainText('Peso: 70.5Kg');
  await expect(page.getByTestId('atual')).toContainText('Peso: 70.5Kg');
  await expect(page.getByRole('banner').getByRole('img', { name: 'Ana Souza' })).toBeVisible();
  // Polled because the id is written apart from the drawing of the home; a single read could come
  // too early.
  await expect.poll(() => savedId(page)).toBe('1');
  await expect.poll(() => pedidosDePersistencia(page)).toBe(1);

  await page.getByRole('button', { name: 'Perfis' }).click();
  await page.getByRole('button', { name: 'Novo perfil' }).click();
  await preencheCadastro(page, {
    nome: 'Bruno Lima',
    altura: '180',
    peso: '95',
    meta: '80',
    masculino: true,
  });
  await page.getByRole('button', { name: 'Cadastrar' }).click();
  await expect(lista(page).getByText('Bruno Lima')).toBeVisible();
  // A later registration must not take over: Ana stays active and the saved id stays 1 until
  // Bruno's row is tapped.
  await expect(marca(page, 'Ana Souza')).toHaveAttribute('aria-label', 'Perfil ativo');
  await expect(marca(page, 'Bruno Lima')).toHaveAttribute('aria-label', 'Perfil inativo');
  expect(await savedId(page)).toBe('1');

  await lista(page).getByText('Bruno Lima').click();
  await expect(page.getByText('Perfil ativo: Bruno Lima')).toBeVisible();
  await expect(marca(page, 'Bruno Lima')).toHaveAttribute('aria-label', 'Perfil ativo');
  await expect(marca(page, 'Ana Souza')).toHaveAttribute('aria-label', 'Perfil inativo');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByTestId('antes')).toContainText('Peso: 95.0Kg');
  await expect.poll(() => savedId(page)).toBe('2');
  // Still 1 after a second registration and an activation, so the request belongs to the first
  // profile alone.
  expect(await pedidosDePersistencia(page)).toBe(1);

  const [bruno] = await queryDatabase(page, 'SELECT * FROM tabelausuario WHERE idusuario = 2');
  // Fields left blank are stored as empty strings, not null, and the goal typed as "80" comes back
  // as a number.
  expect(bruno).toMatchObject({ sexo: 'SexoEnum.masculino', telefone: '', email: '', meta: 80 });
  // The month is left open because escolheNascimento takes the current one; year, day and a
  // midnight time are fixed.
  expect(String(bruno?.dataNascimento)).toMatch(/^1990-\d\d-15 00:00:00\.000$/);
  const [ana] = await queryDatabase(page, 'SELECT * FROM tabelausuario WHERE idusuario = 1');
  // The mask belongs to the input: the column keeps the bare digits.
  expect(ana).toMatchObject({ telefone: '31999998888', sexo: 'SexoEnum.feminino' });
  expect(String(ana?.urlImagemPerfil)).not.toBe('');
});

test.describe('with stored profiles', () => {
  // The database and the saved id must be there before goto, since the app reads them as it
  // starts. Waiting for the message that names Bruno keeps a test from acting on a half-loaded
  // home.
  test.beforeEach(async ({ page }) => {
    await seedDatabase(page, { bytes: fixtureBytes() });
    await setSavedId(page, 3);
    await page.goto('/');
    await expect(page.getByText('Perfil ativo: Bruno Lima')).toBeVisible();
  });

  test('editing the active profile refreshes the home', async ({ page }) => {
    await page.getByRole('button', { name: 'Perfis' }).click();
    await revelaAcoes(page, 'Bruno Lima');
    await page.getByRole('button', { name: 'Editar' }).click();

    await expect(page.getByText('Editar Cadastro')).toBeVisible();
    await expect(campo(page, 'nome')).toHaveValue('Bruno Lima');
    // Weight and goal are loaded into the form with one decimal and the height with none, so these
    // strings differ from what a user would type.
    await expect(campo(page, 'peso')).toHaveValue('95.0');
    await expect(campo(page, 'altura')).toHaveValue('180');
    await expect(campo(page, 'meta')).toHaveValue('0.0');
    await expect(campo(page, 'nascimento')).toHaveValue('31/1/1985');
    await expect(page.getByRole('tab', { name: 'Masculino' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // A stored goal of 0 does not pass this form's own goal rule.
    await page.getByRole('button', { name: 'Salvar Edição' }).click();
    await expect(page.getByText('Meta inválida')).toBeVisible();

    await campo(page, 'meta').fill('');
    // An empty goal and a goal of 0 fail with different messages, so both cases are tried before
    // the valid 85.
    await expect(page.getByText('insira meta')).toBeVisible();
    await campo(page, 'meta').fill('85');
    await campo(page, 'peso').fill('100');
    await page.getByRole('button', { name: 'Salvar Edição' }).click();

    await expect(page.getByText('Edição efetuada com sucesso!')).toBeVisible();
    await expect(page.getByText('Peso Inicial: 100.0Kg')).toBeVisible();
    await page.getByRole('button', { name: 'Voltar' }).click();
    // The starting weight comes from the profile, so the edit from 95 to 100 must appear here
    // without a reload.
    await expect(page.getByTestId('antes')).toContainText('Peso: 100.0Kg');
    // The current weight stays the newest record's.
    await expect(page.getByTestId('atual')).toContainText('Peso: 94.2Kg');
    await expect(page.getByText('Meta definida: 85.0Kg')).toBeVisible();
  });

  test('the list read before a change is never shown after it', async ({ page }) => {
    await page.getByRole('button', { name: 'Perfis' }).tap();
    // The first read has to be on screen before the edit; otherwise there would be no older list
    // that could wrongly come back.
    await expect(lista(page).getByText('Carla')).toBeVisible();
    await revelaAcoes(page, 'Bruno Lima');
    await page.getByRole('button', { name: 'Editar' }).tap();
    await formularioPronto(page);
    await campo(page, 'nome').fill('Bruno Costa');
    await campo(page, 'meta').fill('85');
    await page.getByRole('button', { name: 'Salvar Edição' }).tap();
    await expect(page.getByText('Edição efetuada com sucesso!')).toBeVisible();
    await expect(lista(page).getByText('Bruno Costa')).toBeVisible();
    // A count of 0 also rules out the old name lingering beside the new one.
    await expect(lista(page).getByText('Bruno Lima')).toHaveCount(0);

    await revelaAcoes(page, 'Carla');
    await page.getByRole('button', { name: 'Excluir' }).tap();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).tap();
    await expect(lista(page).getByText('Carla')).toHaveCount(0);
    // Leaving and reopening the screen asks for the list again, where a copy kept from before the
    // change would show up: three profiles less Carla leave 2 rows.
    await page.getByRole('button', { name: 'Voltar' }).tap();
    await page.getByRole('button', { name: 'Perfis' }).tap();
    await expect(lista(page).getByText('Bruno Costa')).toBeVisible();
    await expect(lista(page).locator('.perfil-linha')).toHaveCount(2);
  });

  test('a finger swipe from the screen edge uncovers the actions and stays in the app', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Perfis' }).click();
    const linha = page.locator('.perfil-linha', { hasText: 'Ana Souza' });
    const box = await linha.boundingBox();
    if (!box) throw new Error('linha sem posição');
    const y = box.y + box.height / 2;
    // From the very edge, where a finger moving sideways starts the browser's back gesture.
    const cdp = await page.context().newCDPSession(page);
    // Sent through the DevTools protocol because Playwright's touchscreen offers a tap but no
    // drag.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 4, y }] });
    // Twelve steps of 25 px take the finger from x = 29 to x = 304, so the page sees a drag
    // instead of one jump.
    for (let i = 1; i <= 12; i++) {
      const touchPoints = [{ x: 4 + (300 * i) / 12, y }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
    }
    // The finger comes to rest before it lifts: released at speed, Chromium starts a fling, and
    // the next tap only stops the fling instead of clicking.
    await page.waitForTimeout(150);
    // Repeats the last position, 4 + 300 = 304, so the final movement before the lift covers no
    // distance.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 304, y }],
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();

    await expect(linha.getByRole('button', { name: 'Excluir' })).toBeVisible();
    await expect(page.getByText('Perfil', { exact: true })).toBeVisible();
    // A back navigation would take a moment to show, so the screen is checked again after half a
    // second.
    await page.waitForTimeout(500);
    await expect(page.getByText('Perfil', { exact: true })).toBeVisible();
    // A tap on an action covers the row again and runs the action.
    await linha.getByRole('button', { name: 'Excluir' }).tap();
    await expect(page.getByRole('alertdialog')).toContainText('Deseja realmente apagar o Perfil?');
    await expect(linha.getByRole('button', { name: 'Excluir' })).toBeHidden();
  });

  test('deleting the active profile takes its records and leaves no profile active', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Perfis' }).click();
    await revelaAcoes(page, 'Bruno Lima');
    await page.getByRole('button', { name: 'Excluir' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Deseja realmente apagar o Perfil?');
    await expect(dialog).toContainText(
      'A exclusão do perfil é definitiva e não poderá ser recuperada.',
    );
    await dialog.getByRole('button', { name: 'Não' }).click();
    await expect(dialog).toBeHidden();
    await expect(lista(page).getByText('Bruno Lima')).toBeVisible();

    // The press on Excluir covered the row again, so its actions have to be uncovered a second
    // time.
    await revelaAcoes(page, 'Bruno Lima');
    await page.getByRole('button', { name: 'Excluir' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
    await expect(lista(page).getByText('Bruno Lima')).toHaveCount(0);
    // The label is matched as a substring, and "Perfil inativo" does not contain "Perfil ativo",
    // so the remaining inactive rows are not counted.
    await expect(page.getByLabel('Perfil ativo')).toHaveCount(0);
    // 0 is the saved value for no active profile.
    await expect.poll(() => savedId(page)).toBe('0');

    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('button', { name: 'Adicionar' }).click();
    // Profiles exist but none is active, so the notice differs from the one on an empty app, and
    // its OK leads to the list instead of the form.
    await expect(page.getByRole('alertdialog')).toContainText(
      'Ative o perfil para qual deseja adicionar o registro',
    );
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Perfil', { exact: true })).toBeVisible();

    expect(await queryDatabase(page, 'SELECT * FROM tabelaregistro WHERE idusuario = 3')).toEqual(
      [],
    );
    // Being without an active profile lasts until the next load: starting with 0 saved, the app
    // activates Ana Souza.
    await page.goto('/');
    await expect(page.getByText('Perfil ativo: Ana Souza')).toBeVisible();
  });
});

test('scrolling the list by touch covers an uncovered row again', async ({ page }) => {
  // The query counts from 1 to 12 and adds "Perfil 1" to "Perfil 12", which makes the list long
  // enough to scroll.
  await seedDatabase(page, {
    bytes: fixtureBytes(),
    sql: `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 12)
      INSERT INTO tabelausuario (nome, sexo, altura, peso, meta, dataNascimento, dataDoRegistro)
      SELECT 'Perfil ' || i, 'SexoEnum.feminino', 160, 70, 60, '1990-01-01 00:00:00.000',
        '2024-01-01 00:00:00.000' FROM n`,
  });
  await setSavedId(page, 3);
  await page.goto('/');
  await page.getByRole('button', { name: 'Perfis' }).click();
  await revelaAcoes(page, 'Ana Souza');
  const linha = page.locator('.perfil-linha', { hasText: 'Ana Souza' });
  await expect(linha.getByRole('button', { name: 'Editar' })).toBeVisible();

  // A finger moving up the list, as a person scrolls it.
  const alvo = page.locator('.perfil-linha', { hasText: 'Perfil 2' });
  // Needs exactly one matching row. "Perfil 2" is inside no other name, whereas "Perfil 1" would
  // also match 10, 11 and 12.
  const box = await alvo.boundingBox();
  if (!box) throw new Error('linha sem posição');
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: box.y + 300 }],
  });
  // Ten steps of 25 px carry the finger from 300 px below the row's top to 50 px below it.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: box.y + 300 - 25 * i }],
    });
  }
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();

  // A covered row has its buttons removed, not just hidden, so the count must reach 0.
  await expect(linha.getByRole('button', { name: 'Editar' })).toHaveCount(0);
  await expect(page.locator('.perfil-acoes')).toHaveCount(0);
  // Nothing was activated on the way.
  await expect(marca(page, 'Bruno Lima')).toHaveAttribute('aria-label', 'Perfil ativo');
});

test('rule messages under their fields, and a name shown as plain text', async ({ page }) => {
  let alerted = false;
  // With a listener attached, an alert blocks the page until it is answered, so it is dismissed as
  // well as noted.
  page.on('dialog', (d) => {
    alerted = true;
    void d.dismiss();
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Adicionar' }).click();
  await page.getByRole('button', { name: 'OK' }).click();

  await formularioPronto(page);
  // Nothing is submitted in this part: each message has to appear from typing alone.
  await campo(page, 'nome').fill('x');
  await expect(page.getByText('O nome deve ter ao menos 2 caracteres')).toBeVisible();
  await campo(page, 'email').fill('a@b');
  await expect(page.getByText('E-mail inválido')).toBeVisible();
  await campo(page, 'telefone').pressSequentially('3199');
  await expect(page.getByText('Telefone invalido')).toBeVisible();
  await campo(page, 'altura').fill('44');
  await expect(page.getByText('Verifique').first()).toBeVisible();
  await campo(page, 'meta').fill('abc');
  await expect(page.getByText('Meta inválida')).toBeVisible();
  // A valid value must clear the message, which also makes its return for the huge number below a
  // fresh result.
  await campo(page, 'meta').fill('65');
  await expect(page.getByText('Meta inválida')).toBeHidden();
  // Digits enough to read only as Infinity.
  await campo(page, 'meta').fill('1' + '0'.repeat(400));
  await expect(page.getByText('Meta inválida')).toBeVisible();

  // Put into the page as HTML, this name would create an image that fails to load and calls alert.
  const nome = '<img src=x onerror=alert(1)>';
  await preencheCadastro(page, { nome, altura: '170', peso: '70', meta: '65' });
  // preencheCadastro skipped these two, so the bad values typed above are still there and would
  // block the submit.
  await campo(page, 'email').fill('');
  await campo(page, 'telefone').fill('');
  // A double press stores one profile.
  await page.getByRole('button', { name: 'Cadastrar' }).dblclick();
  await expect(lista(page).getByText(nome)).toBeVisible();
  await expect(lista(page).locator('.perfil-linha')).toHaveCount(1);
  await lista(page).getByText(nome).click();
  await expect(page.getByText('Perfil ativo: ' + nome)).toBeVisible();
  expect(alerted).toBe(false);
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
});

test('a long name is cut with an ellipsis wherever it shows; the field takes 60 characters', async ({
  page,
}) => {
  // 16 characters repeated 625 times make 10,000. It goes straight into the database because the
  // form would cut it.
  const longo = 'Maria Aparecida '.repeat(625);
  await seedDatabase(page, {
    bytes: fixtureBytes(),
    sql: `UPDATE tabelausuario SET nome = '${longo}' WHERE idusuario = 3`,
  });
  await setSavedId(page, 3);
  await page.goto('/');
  interface Linha {
    altura: number;
    direita: number;
    cortado: boolean;
  }
  // Runs inside the page, so it may use nothing from the test's scope. Content wider than its box
  // means that the text is being cut.
  const medeLinha = (el: Element): Linha => {
    const r = el.getBoundingClientRect();
    return { altura: r.height, direita: r.right, cortado: el.scrollWidth > el.clientWidth };
  };
  const umaLinha = (m: Linha) => {
    expect(m.cortado).toBe(true);
    // A name that wrapped on to more lines would be taller than this.
    expect(m.altura).toBeLessThan(40);
    expect(m.direita).toBeLessThanOrEqual(390);
  };
  // Measured the moment the message shows: it is gone a few seconds later.
  const toast = await page.waitForFunction(() => {
    const m = document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-message');
    const r = m?.getBoundingClientRect();
    // Returning null keeps the wait going until the right message is there and has a height; the
    // same pass then measures it.
    if (!m?.textContent?.includes('Maria Aparecida') || !r?.height) return null;
    return { altura: r.height, direita: r.right, cortado: m.scrollWidth > m.clientWidth };
  });
  umaLinha((await toast.jsonValue()) as Linha);

  await page.getByRole('button', { name: 'Perfis' }).click();
  const nome = lista(page).locator('h2', { hasText: 'Maria' });
  // The element holds the whole name and just its drawing is cut, so the text still compares
  // equal.
  await expect(nome).toHaveText(longo);
  umaLinha(await nome.evaluate(medeLinha));
  await expect(lista(page).getByText('Ana Souza')).toBeInViewport();
  await page.getByRole('button', { name: 'Voltar' }).click();

  await page.getByRole('button', { name: 'Adicionar' }).click();
  umaLinha(await page.locator('.registro-nome').evaluate(medeLinha));
  await page.goBack();

  await page.getByRole('button', { name: 'Perfis' }).click();
  await revelaAcoes(page, 'Ana Souza');
  await page.getByRole('button', { name: 'Editar' }).click();
  await formularioPronto(page);
  await campo(page, 'nome').fill(longo);
  // 60 characters are three whole repeats, 48, and 12 more, so the value ends in "Maria Aparec".
  await expect(campo(page, 'nome')).toHaveValue(longo.slice(0, 60));
});
