// Every screen, overlay and message, walked by touch as a new user would, each checked by
// axe-core and for the size of what a finger can tap.
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { confereTela } from './conferencia_acessivel';
import {
  POOL_HEADER,
  abreBackup,
  comPerfil,
  fixtureBytes,
  importa,
  linhas,
  restaura,
  revelaAcoes,
  seedDatabase,
  setSavedId,
  writePool,
} from './support';

// axe-core goes in as a script tag: the page's own policy allows only its own scripts.
test.use({ bypassCSP: true });
// One test here walks many screens and runs a full check on each, which takes far longer than
// Playwright's default 30 seconds.
test.describe.configure({ timeout: 120_000 });

/**
 * The screen in view, leaving out those kept in the page with `hidden`. A locator is resolved anew
 * at each use, so after a navigation the same expression means the new screen, and searches made
 * inside it cannot land on a same-named control of another one.
 */
const tela = (page: Page) => page.locator('.nav-screen:not([hidden])');
const titulo = (page: Page) => tela(page).locator('.titulo');
/**
 * Questions and warnings have the role `alertdialog`; the drawer, the calendar and the help boxes
 * are plain `dialog`s and are looked up by name instead.
 */
const alerta = (page: Page) => page.getByRole('alertdialog');

/**
 * Taps the back arrow and waits for the title `para`, so that the caller's next step acts on the
 * screen arrived at and not on the one being left.
 */
async function voltar(page: Page, para: string): Promise<void> {
  await tela(page).getByRole('button', { name: 'Voltar' }).tap();
  await expect(titulo(page)).toHaveText(para);
}

/** A finger on the middle of what `alvo` draws, whichever element under it takes the tap. */
async function toca(page: Page, alvo: Locator): Promise<void> {
  // The scroll has to come first: the box is measured against the viewport and the tap below takes
  // viewport coordinates, so a target below the fold would be tapped outside the visible area.
  await alvo.scrollIntoViewIfNeeded();
  // Null when the target is not drawn, which stops the test here with a plain error. Otherwise the
  // middle is tapped: a box at x 10 and 100 wide is touched at x 60.
  const caixa = await alvo.boundingBox();
  if (!caixa) throw new Error('sem posição');
  await page.touchscreen.tap(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
}

/** A tab of the statistics or calculators strip, tapped and slid fully into view. */
async function aba(page: Page, nome: string): Promise<Locator> {
  // The toolkit's tab buttons let a tap through to their host.
  await toca(page, tela(page).getByRole('tab', { name: nome, exact: true }));
  // A tap by coordinates does not check that it reached its target, so the selected state is what
  // proves that the tab took it.
  await expect(tela(page).getByRole('tab', { name: nome, exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const painel = tela(page).getByRole('tabpanel', { name: nome, exact: true });
  // The panel slides in sideways, and a check made midway would measure things partly off the
  // screen. Its left edge is polled until it rounds to 0: 180 keeps waiting, 0.4 passes. A panel
  // with no box counts as -1, so it cannot pass for one in place.
  await expect.poll(async () => Math.round((await painel.boundingBox())?.x ?? -1)).toBe(0);
  return painel;
}

// Nothing is seeded, so this walk meets the app with no profile and no record. Each check follows
// an expectation that the screen or message has appeared; without that wait the check could run on
// the previous state.
test('a fresh start: the empty home, the drawer, registration and its calendar, calculators, settings', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('antes')).toContainText('Peso: 0.0Kg');
  await confereTela(page, 'início vazio');

  await page.getByRole('button', { name: 'Menu' }).tap();
  await expect(page.getByRole('dialog', { name: 'Ajuda' }).getByText('Ajuda sobre:')).toBeVisible();
  await confereTela(page, 'menu lateral');
  // With the drawer open, going back closes the drawer and stays on the home, where the next tap
  // finds its button.
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Ajuda' })).toBeHidden();

  // With no profile stored, the plus button brings up an alert, and its OK leads on to the
  // registration.
  await page.getByRole('button', { name: 'Adicionar' }).tap();
  await expect(alerta(page)).toContainText('Cadastre um perfil');
  await confereTela(page, 'alerta "Cadastre um perfil"');
  await alerta(page).getByRole('button', { name: 'OK' }).tap();
  await expect(titulo(page)).toHaveText('Cadastro');
  // Ionic adds `hydrated` to a component once it has rendered. Checked earlier, the field could
  // still lack its inner input and label.
  await expect(page.locator('ion-input[data-campo="nome"]')).toHaveClass(/hydrated/);
  await confereTela(page, 'cadastro');
  // The form is sent blank on purpose, so that the error texts under the fields are on the screen
  // for the next check.
  await toca(page, page.getByRole('button', { name: 'Cadastrar' }));
  await expect(page.getByText('Insira um nome válido')).toBeVisible();
  await confereTela(page, 'cadastro com os erros dos campos');

  await page.getByRole('button', { name: /Data de Nascimento/ }).tap();
  const calendario = page.getByRole('dialog', { name: 'Data de Nascimento' });
  await expect(calendario.locator('ion-datetime')).toBeVisible();
  // The calendar opens on the month and year wheels, whose options arrive after the frame. Once
  // they are checked, the toggle switches to the grid of days, a different layout that gets its
  // own check.
  await expect(calendario.locator('ion-picker-column-option').first()).toBeVisible();
  await confereTela(page, 'calendário, anos');
  await calendario.locator('ion-datetime .calendar-month-year-toggle').tap();
  await expect(calendario.locator('ion-datetime .calendar-day').first()).toBeVisible();
  await confereTela(page, 'calendário, dias');
  await calendario.getByRole('button', { name: 'Cancelar' }).tap();
  await expect(calendario).toBeHidden();
  // The registration's title bar has no back arrow: the phone's back button leaves it.
  await page.goBack();
  await expect(titulo(page)).toHaveText('Corvanta');

  await page.getByRole('button', { name: 'Calculadoras' }).tap();
  await expect(titulo(page)).toHaveText('Calculadoras');
  // Each calculator is brought fully into view before its check. The loop ends on "Consumo de
  // Calorias", which is why the steps after it use that panel without tapping its tab again.
  for (const nome of ['IMC', 'Gordura Corporal', 'Taxa Metabólica Basal', 'Consumo de Calorias']) {
    await aba(page, nome);
    await confereTela(page, `calculadora ${nome}`);
  }
  const consumo = tela(page).getByRole('tabpanel', { name: 'Consumo de Calorias' });
  // Calculating with blank fields marks them with "Verifique"; several can show it at once, hence
  // `first()`.
  await consumo.getByRole('button', { name: 'Calcular' }).tap();
  await expect(consumo.getByText('Verifique').first()).toBeVisible();
  await confereTela(page, 'consumo calórico com os erros dos campos');
  // With age, weight and height filled in, the activity level is what is still missing, and that
  // is reported by an alert instead of a text under a field. Leaving one of the three blank would
  // bring back the field errors.
  for (const [campo, valor] of [
    ['Idade:', '30'],
    ['Peso:', '60'],
    ['Altura:', '165'],
  ] as const) {
    await consumo.getByRole('textbox', { name: campo }).fill(valor);
  }
  await consumo.getByRole('button', { name: 'Calcular' }).tap();
  await expect(alerta(page)).toContainText('Selecione o nível de atividade:');
  await confereTela(page, 'alerta do consumo calórico');
  await alerta(page).getByRole('button').first().tap();
  // The alert must be gone from the page before the next tap, which goes by coordinates and would
  // otherwise hit whatever lies on top.
  await expect(alerta(page)).toHaveCount(0);
  const gordura = await aba(page, 'Gordura Corporal');
  await toca(page, gordura.getByRole('button', { name: /Pescoço/ }));
  await expect(page.getByRole('dialog', { name: 'Medida do Pescoço' })).toBeVisible();
  await confereTela(page, 'ajuda do pescoço, calculadora');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  await voltar(page, 'Corvanta');

  await page.getByRole('button', { name: 'Configurações' }).tap();
  await expect(titulo(page)).toHaveText('Configurações');
  // The three sections start folded. They are opened so that the check covers their contents too,
  // and the export button, once visible, shows that the backup section has unfolded.
  for (const painel of ['Unidades de Medida', 'Unidades de Peso', 'Backup e dados']) {
    await tela(page).getByRole('button', { name: painel }).tap();
  }
  await expect(page.getByRole('button', { name: 'Exportar registros (CSV)' })).toBeVisible();
  await confereTela(page, 'configurações');
  // A spreadsheet is offered where a backup is expected, to bring up the refusal.
  await restaura(page, { name: 'planilha.csv', buffer: Buffer.from('nome;peso\nAna;70') }, 'tap');
  await expect(alerta(page)).toContainText('Backup não restaurado');
  await confereTela(page, 'alerta "Backup não restaurado"');
});

// Both outcomes of choosing a file are checked: one that can be read leads to a summary, one that
// cannot leads to an alert. The summary is cancelled, so the second import starts from the same
// data as the first.
test('importing records: the summary before anything is stored, and a file refused', async ({
  page,
}) => {
  await comPerfil(page, 2);
  await expect(page.getByText('Perfil ativo: Ana Souza')).toBeVisible();
  await abreBackup(page, 'tap');
  // The start's message floats over the screen and would be caught in the check of the summary, so
  // it has to leave first.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  // The two rows differ on purpose: the first has a real date and the weight 72,5 with the other
  // cells blank, the second is dated 30 February, a day that does not exist. The summary is thus
  // checked with a usable row and a bad one in the same file.
  await importa(
    page,
    'p.csv',
    'Data e hora;Peso (kg);IMC;Gordura corporal (%);Pescoço (cm);Cintura (cm);Quadril (cm)\r\n' +
      '1/5/2024 07:00:00;72,5;;;;;\r\n30/02/2024 08:00:00;70,0;;;;;\r\n',
  );
  const resumo = page.getByRole('dialog', { name: 'Importar registros' });
  await expect(resumo).toBeVisible();
  await confereTela(page, 'resumo da importação');
  await resumo.getByRole('button', { name: 'Cancelar' }).tap();
  await expect(resumo).toHaveCount(0);

  // This text has neither the header nor the separators of a records sheet, so it is refused
  // before any summary.
  await importa(page, 'p.csv', 'isto não é uma planilha');
  await expect(alerta(page)).toContainText('Registros não importados');
  await confereTela(page, 'alerta "Registros não importados"');
});

// A walk with profile 3 active that changes no data: both deletions are answered with no and the
// new record is left unsaved. Later steps depend on that, since they expect Bruno Lima still
// active with his one record.
test('with data: the home, profiles, a record, the history, its details and the statistics', async ({
  page,
}) => {
  await comPerfil(page, 3);
  await expect(page.getByText('Perfil ativo: Bruno Lima')).toBeVisible();
  // The start's message is left on the screen for this check, so that it is checked along with the
  // home.
  await confereTela(page, 'início com dados e a mensagem do perfil ativo');

  await page.getByRole('button', { name: 'Perfis' }).tap();
  await expect(titulo(page)).toHaveText('Perfil');
  await expect(page.locator('.perfil-linha')).toHaveCount(3);
  await confereTela(page, 'perfis');
  // The start's message has gone: an alert's backdrop would dim it.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await revelaAcoes(page, 'Ana Souza');
  await confereTela(page, 'perfis, ações de uma linha');
  // Each row has its own "Excluir", so the button is looked up inside the row of the named
  // profile.
  await page
    .locator('.perfil-linha', { hasText: 'Ana Souza' })
    .getByRole('button', { name: 'Excluir' })
    .tap();
  await expect(alerta(page)).toContainText('Deseja realmente apagar o Perfil?');
  await confereTela(page, 'alerta de apagar perfil');
  // The pattern takes the answer with or without the tilde and in either case. Answering yes would
  // leave no profile active and break the steps that follow.
  await alerta(page)
    .getByRole('button', { name: /N[ãa]o/i })
    .tap();
  await expect(alerta(page)).toHaveCount(0);
  await voltar(page, 'Corvanta');

  await page.getByRole('button', { name: 'Adicionar' }).tap();
  await expect(titulo(page)).toHaveText('Registro de dados');
  await expect(page.locator('ion-input[data-campo="peso"]')).toHaveClass(/hydrated/);
  await confereTela(page, 'novo registro');
  await page.getByRole('button', { name: /Pescoço/ }).tap();
  await expect(page.getByRole('dialog', { name: 'Medida do Pescoço' })).toBeVisible();
  await confereTela(page, 'ajuda do pescoço');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  await page.locator('.foto-exemplo').tap();
  await expect(page.getByRole('dialog', { name: 'Selfie para Acompanhamento' })).toBeVisible();
  await confereTela(page, 'exemplo de selfie');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  // Leaves the form without saving, so the history opened next still has a single row.
  await page.goBack();
  await expect(titulo(page)).toHaveText('Corvanta');

  await page.getByRole('button', { name: 'Histórico' }).tap();
  await expect(titulo(page)).toHaveText('Histórico');
  await expect(linhas(page)).toHaveCount(1);
  await confereTela(page, 'histórico');
  await linhas(page).nth(0).getByRole('button', { name: 'Apagar registro' }).tap();
  await expect(alerta(page)).toBeVisible();
  await confereTela(page, 'alerta de apagar registro');
  // The record is kept, because its details are opened next from the same row.
  await alerta(page).getByRole('button', { name: 'NÃO' }).tap();
  await expect(alerta(page)).toHaveCount(0);
  await linhas(page).nth(0).getByRole('button', { name: 'Ver detalhes' }).tap();
  await expect(page.locator('.detalhes-linha').first()).toBeVisible();
  await confereTela(page, 'detalhes');
  await voltar(page, 'Histórico');
  // The list is waited for again after coming back, so the next back tap is made on a history that
  // has finished drawing.
  await expect(linhas(page)).toHaveCount(1);
  await voltar(page, 'Corvanta');

  await page.getByRole('button', { name: 'Gráficos' }).tap();
  await expect(page.getByText('Gráficos & Estatísticas')).toBeVisible();
  for (const nome of ['IMC', 'Peso', 'Gordura Corporal', 'Composição Corporal']) {
    await aba(page, nome);
    await confereTela(page, `estatísticas, ${nome}`);
  }
});

// Profile 3 is active at first. Deleting it halfway leaves two profiles and none active, and the
// rest of the test walks the home, the history and the statistics in that state.
test('no profile active: the plus buttons’ alerts, profile editing, an empty history, a restore to confirm', async ({
  page,
}) => {
  await seedDatabase(page, { bytes: fixtureBytes() });
  await setSavedId(page, 3);
  await page.goto('/');
  await expect(page.getByText('Perfil ativo: Bruno Lima')).toBeVisible();
  await page.getByRole('button', { name: 'Perfis' }).tap();
  await expect(page.locator('.perfil-linha')).toHaveCount(3);
  await expect(page.locator('ion-toast')).toHaveCount(0);

  await revelaAcoes(page, 'Carla');
  await page
    .locator('.perfil-linha', { hasText: 'Carla' })
    .getByRole('button', { name: 'Editar' })
    .tap();
  await expect(titulo(page)).toHaveText('Editar Cadastro');
  // Ionic may place a copy of the input, with the class `cloned-input`, beside the real one while
  // the keyboard opens. Leaving it out keeps the match to one element, which Playwright requires
  // here. The name being there shows that the profile has loaded.
  await expect(page.locator('ion-input[data-campo="nome"] input:not(.cloned-input)')).toHaveValue(
    /Carla/,
  );
  await confereTela(page, 'edição do perfil');
  // The editing screen took the profiles screen's place.
  await page.goBack();
  // Back from editing therefore lands on the home, and the profiles have to be opened again.
  await expect(titulo(page)).toHaveText('Corvanta');
  await page.getByRole('button', { name: 'Perfis' }).tap();
  await expect(page.locator('.perfil-linha')).toHaveCount(3);

  // Any deletion leaves no profile active.
  await revelaAcoes(page, 'Bruno Lima');
  await page
    .locator('.perfil-linha', { hasText: 'Bruno Lima' })
    .getByRole('button', { name: 'Excluir' })
    .tap();
  await alerta(page).getByRole('button', { name: 'Sim' }).tap();
  // Two rows left means the deletion is done; the alert is then waited out so that it does not
  // cover the back arrow.
  await expect(page.locator('.perfil-linha')).toHaveCount(2);
  await expect(alerta(page)).toHaveCount(0);
  await voltar(page, 'Corvanta');

  await page.getByRole('button', { name: 'Adicionar' }).tap();
  // Profiles exist but none is active, so the message differs from the "Cadastre um perfil" of a
  // fresh start.
  await expect(alerta(page)).toContainText('Ative o perfil');
  await confereTela(page, 'alerta "Ative o perfil", início');
  // Going back dismisses the alert and leaves the screen under it in place.
  await page.goBack();
  await expect(alerta(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Histórico' }).tap();
  await expect(titulo(page)).toHaveText('Histórico');
  // Either the empty notice or the table is accepted as a sign that loading has ended; `first()`
  // keeps the expectation valid should both be there.
  await expect(page.locator('.estado-vazio, .historico-tabela').first()).toBeVisible();
  await confereTela(page, 'histórico sem perfil ativo');
  await voltar(page, 'Corvanta');

  await page.getByRole('button', { name: 'Gráficos' }).tap();
  await expect(page.getByText('Gráficos & Estatísticas')).toBeVisible();
  await confereTela(page, 'estatísticas sem perfil ativo');
  // Searched inside the shown screen because the home has a button with the same name.
  await tela(page).getByRole('button', { name: 'Adicionar' }).tap();
  await expect(alerta(page)).toContainText('Ative o perfil');
  await confereTela(page, 'alerta "Ative o perfil", estatísticas');
  await page.goBack();
  await expect(alerta(page)).toHaveCount(0);
  await voltar(page, 'Corvanta');

  await abreBackup(page, 'tap');
  // This file is a valid database and profiles are already stored, so the app asks before
  // replacing them. The answer is to cancel, so nothing is replaced.
  await restaura(page, { name: 'db_imc.db', buffer: Buffer.from(fixtureBytes()) }, 'tap');
  await expect(alerta(page)).toContainText('Restaurar backup?');
  await confereTela(page, 'confirmação da restauração');
  await alerta(page).getByRole('button', { name: 'Cancelar' }).tap();
  await expect(alerta(page)).toHaveCount(0);
});

// The data is seeded and then damaged before the app is first opened, so its very first read of
// the file meets the damage.
test('a damaged file: the warning screen and its confirmation', async ({ page }) => {
  await seedDatabase(page, {
    bytes: fixtureBytes(),
    // Enough records for a page in the middle of the file to hold some.
    sql: `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3650)
      INSERT INTO tabelaregistro (idusuario, dataregistro, dataregistrocliente, altura, peso,
        medidapescoco, medidacintura, medidaquadril, urlfotografia)
      SELECT 2, '2024-06-10 14:03:22.123', '2024-06-10 14:03:22.124', 165, 70, 36, 80, 0, ''
      FROM n`,
  });
  // Overwrites 4096 bytes with 0x5a, starting 65,536 bytes past `POOL_HEADER`. The start of the
  // database is left alone, so the file is still recognised and the fault lies among its contents.
  await writePool(page, [
    { name: '/db_imc.db', at: POOL_HEADER + 64 * 1024, bytes: new Uint8Array(4096).fill(0x5a) },
  ]);
  await setSavedId(page, 2);
  await page.goto('/');
  // The warning is part of the page, with the role `alert`; the question that follows its button
  // is an `alertdialog`.
  await expect(page.getByRole('alert')).toContainText('está danificado');
  await confereTela(page, 'arquivo danificado');
  await page.getByRole('button', { name: 'Começar de novo com um arquivo vazio' }).tap();
  await expect(alerta(page)).toBeVisible();
  await confereTela(page, 'confirmação de começar de novo');
});

test("a child's profile: BMI for age in the details, the statistics and a calculator's result", async ({
  page,
}) => {
  // Born on 10 March 2014, the child is 4 years old at the first record and 10 at the second, one
  // on each side of 5 years. The BMIs are 17 / 1.05² = 15.4 and 42 / 1.42² = 20.8.
  await seedDatabase(page, {
    bytes: fixtureBytes(),
    sql: `INSERT INTO tabelausuario (idusuario, nome, telefone, email, sexo, altura, peso,
        dataNascimento, dataDoRegistro, urlImagemPerfil, meta)
      VALUES (7, 'Davi', '', '', 'SexoEnum.masculino', 142, 42, '2014-03-10 00:00:00.000',
        '2018-12-01 08:00:00.000', '', 38);
      INSERT INTO tabelaregistro (idusuario, dataregistro, dataregistrocliente, altura, peso,
        medidapescoco, medidacintura, medidaquadril, urlfotografia) VALUES
        (7, '2018-12-01 08:00:00.000', '2018-12-01 08:00:00.000', 105, 17, 0, 0, 0, ''),
        (7, '2024-11-20 18:30:00.000', '2024-11-20 18:30:00.000', 142, 42, 0, 0, 0, '');`,
  });
  await setSavedId(page, 7);
  await page.goto('/');
  await expect(page.getByText('Perfil ativo: Davi')).toBeVisible();
  // The message fades over whatever is under it: the checks look at the screens once it is gone.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await page.getByRole('button', { name: 'Histórico' }).tap();
  await expect(linhas(page)).toHaveCount(2);
  // The first row is taken to be the 2018 record and the second the 2024 one. Each must show the
  // BMI for age block before its details are checked.
  for (const [i, quando] of [
    [0, 'antes dos 5 anos'],
    [1, 'aos 10 anos'],
  ] as const) {
    await linhas(page).nth(i).getByRole('button', { name: 'Ver detalhes' }).tap();
    await expect(tela(page).locator('.imc-idade')).toBeVisible();
    await confereTela(page, `detalhes de uma criança, ${quando}`);
    await voltar(page, 'Histórico');
  }
  await voltar(page, 'Corvanta');

  await page.getByRole('button', { name: 'Gráficos' }).tap();
  // The BMI panel is the one the statistics open on, so no tab is tapped here.
  await expect(tela(page).getByRole('tabpanel', { name: 'IMC' })).toContainText('IMC para a idade');
  await confereTela(page, 'estatísticas de uma criança, IMC');
  await voltar(page, 'Corvanta');

  await page.getByRole('button', { name: 'Calculadoras' }).tap();
  const imc = tela(page).getByRole('tabpanel', { name: 'IMC' });
  // An age of 10 is what makes the result a BMI for age; 40 kg at 140 cm gives 40 / 1.4² = 20.4.
  for (const [campo, valor] of [
    ['Idade:', '10'],
    ['Peso:', '40'],
    ['Altura:', '140'],
  ] as const) {
    await imc.getByRole('textbox', { name: campo }).fill(valor);
  }
  await imc.getByRole('button', { name: 'Calcular' }).tap();
  // The result has the role `status`, which screen readers announce when its text changes.
  await expect(imc.getByRole('status')).toContainText('IMC para a idade');
  await confereTela(page, 'calculadora de IMC, uma criança');
});
