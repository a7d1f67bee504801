/*
 * Runs the app in a browser against a seeded database and checks where BMI for age appears: in a
 * record's details, in the chart summary and in the calculator. The profile tests start through
 * one helper that seeds, picks the active profile and only then loads the app. A child's BMI gets
 * a class, a z-score and a reference line, or a fixed sentence below five years, while an adult's
 * output must contain none of these. The calculator test needs no profile and reuses one form, so
 * its steps depend on the values left by earlier ones.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { fixtureBytes, linhas, seedDatabase, setSavedId } from './support';

/**
 * Expected verbatim wherever a z-score is shown, and expected to be absent where none is, so the
 * two must appear and vanish together.
 */
const REFERENCIA = 'Referência: OMS 2007. Não substitui a avaliação de um profissional de saúde.';
/**
 * The wording of the record details only. The calculator has a longer sentence of its own for the
 * same age limit, spelled out in its test.
 */
const MENOR_5 =
  'Até os 5 anos, o IMC é avaliado nas curvas de crescimento da OMS para crianças pequenas.';

// Davi (id 7, masculino, born on the 10th of March 2014) beside the fixture's adults, with a
// record from when he was 4 and two from when he was 10: 56.7, 126.1 and 128.4 months old.
const DAVI = `
INSERT INTO tabelausuario (idusuario, nome, telefone, email, sexo, altura, peso, dataNascimento,
  dataDoRegistro, urlImagemPerfil, meta)
VALUES (7, 'Davi', '', '', 'SexoEnum.masculino', 142, 42, '2014-03-10 00:00:00.000',
  '2018-12-01 08:00:00.000', '', 38);
INSERT INTO tabelaregistro (idusuario, dataregistro, dataregistrocliente, altura, peso,
  medidapescoco, medidacintura, medidaquadril, urlfotografia) VALUES
  (7, '2018-12-01 08:00:00.000', '2018-12-01 08:00:00.000', 105, 17, 0, 0, 0, ''),
  (7, '2024-09-10 10:00:00.000', '2024-09-10 10:00:00.000', 140, 40, 0, 0, 0, ''),
  (7, '2024-11-20 18:30:00.000', '2024-11-20 18:30:00.000', 142, 42, 0, 0, 0, '');
`;

/**
 * Seeding and the saved id come before the first load, because the app reads both as it starts.
 * The closing wait proves that the intended profile became active before a test taps anything.
 */
async function abre(page: Page, id: number, nome: string) {
  await seedDatabase(page, { bytes: fixtureBytes(), sql: DAVI });
  await setSavedId(page, id);
  await page.goto('/');
  await expect(page.getByText('Perfil ativo: ' + nome)).toBeVisible();
}

/**
 * Screens left behind stay in the document with the hidden attribute, so an unscoped locator could
 * match a card or a "Voltar" button of a covered screen.
 */
const tela = (page: Page) => page.locator('.nav-screen:not([hidden])');

/**
 * The row index counts from the oldest record, as the history lists them: for Davi, 0 is 2018, 1
 * is September 2024 and 2 is November 2024.
 */
async function detalhes(page: Page, linha: number): Promise<Locator> {
  await linhas(page).nth(linha).getByRole('button', { name: 'Ver detalhes' }).tap();
  const cartao = tela(page).locator('.detalhes-cartao');
  await expect(cartao).toBeVisible();
  return cartao;
}

async function volta(page: Page) {
  await tela(page).getByRole('button', { name: 'Voltar' }).tap();
  // Waits until the history is back, since the next step taps one of its rows.
  await expect(linhas(page).first()).toBeVisible();
}

test("a child's records show BMI for age under the BMI; an adult's do not", async ({ page }) => {
  await abre(page, 7, 'Davi');
  await page.getByRole('button', { name: 'Histórico' }).tap();
  await expect(linhas(page)).toHaveCount(3);

  // The September record: 40 / 1.40² = 20.41, shown here with one decimal. At 126.1 months it
  // gives the same z-score as the calculator does for ten years.
  let cartao = await detalhes(page, 1);
  // Third line of the card, after the date and the weight.
  await expect(cartao.locator('.detalhes-linha').nth(2)).toHaveText('IMC: 20.4');
  // Right under the BMI line, before the body fat.
  await expect(cartao.locator('.detalhes-linha + .imc-idade')).toHaveText(
    'IMC para a idade: Sobrepeso (escore z +1.57)' + REFERENCIA,
  );
  await volta(page);

  // The 2018 record, at 56.7 months, falls below the 60-month limit although Davi is ten by now:
  // the age that counts is the one on the record's date.
  cartao = await detalhes(page, 0);
  await expect(cartao.locator('.imc-idade')).toHaveText(MENOR_5);
  // The fixed sentence replaces the whole verdict, so neither a score nor the reference may remain
  // beside it.
  await expect(cartao.getByText('escore z')).toHaveCount(0);
  await expect(cartao.getByText(REFERENCIA)).toHaveCount(0);
  await volta(page);

  // Bruno Lima, 39 on the day of his record.
  await page.goto('/');
  // The id is changed while the app is open with Davi active, so it takes the reload to start as
  // Bruno.
  await setSavedId(page, 3);
  await page.reload();
  await expect(page.getByText('Perfil ativo: Bruno Lima')).toBeVisible();
  await page.getByRole('button', { name: 'Histórico' }).tap();
  cartao = await detalhes(page, 0);
  // An array makes Playwright require exactly these four lines in this order. It also proves the
  // card is filled before the absence checks below, which an empty card would pass.
  await expect(cartao.locator('.detalhes-linha')).toHaveText([
    /^DATA: /,
    'Peso: 94.2Kg',
    'IMC: 29.1',
    'Gordura Corporal: –',
  ]);
  await expect(cartao.locator('.imc-idade')).toHaveCount(0);
  await expect(cartao.getByText('IMC para a idade')).toHaveCount(0);
});

test("a child's BMI summary names the class of his newest record", async ({ page }) => {
  await abre(page, 7, 'Davi');
  await page.getByRole('button', { name: 'Gráficos' }).tap();
  const painel = page.getByRole('tabpanel', { name: 'IMC' });
  // No space after the colon: label and value are joined as the element's text content has them.
  await expect(painel.getByRole('listitem').filter({ hasText: 'IMC Atual:' })).toHaveText(
    'IMC Atual:20.8',
  );
  // 42 / 1.42² = 20.83 at 128.4 months gives +1.64. Taking the September record by mistake would
  // give 20.4 and +1.57.
  await expect(painel.getByRole('listitem').last()).toHaveText(
    'IMC para a idade: Sobrepeso (escore z +1.64)' + REFERENCIA,
  );
});

test('an adult BMI summary has no BMI-for-age line', async ({ page }) => {
  await abre(page, 3, 'Bruno Lima');
  await page.getByRole('button', { name: 'Gráficos' }).tap();
  const painel = page.getByRole('tabpanel', { name: 'IMC' });
  // Finding the usual last item first shows that the summary has been drawn, without which the
  // count of zero would prove nothing.
  await expect(painel.getByRole('listitem').last()).toContainText('Entre o 1 e ultimo registro');
  await expect(painel.getByText('IMC para a idade')).toHaveCount(0);
});

test('the BMI calculator judges a child by age and sex, an adult as before', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Calculadoras' }).tap();
  const aba = page.getByRole('tabpanel', { name: 'IMC' });
  const campo = (nome: string) => aba.getByRole('textbox', { name: nome });
  const seta = aba.locator('.imc-seta');
  const mensagem = aba.getByRole('status');
  // Sets only the age. Weight, height and sex keep whatever the test entered last, and the result
  // is expected to change on the button press alone.
  const calcula = async (idade: string) => {
    await campo('Idade:').fill(idade);
    await aba.getByRole('button', { name: 'Calcular' }).tap();
  };

  await aba
    .locator('ion-segment-button')
    .filter({ hasText: /^Masculino$/ })
    .tap();
  await campo('Peso:').fill('40');
  await campo('Altura:').fill('140');
  // Ten years count as 126 months.
  await calcula('10');
  await expect(aba.getByText('20.41', { exact: true })).toBeVisible();
  await expect(mensagem).toHaveText('IMC para a idade: Sobrepeso (escore z +1.57)');
  await expect(aba.getByText(REFERENCIA)).toBeVisible();
  // The arrow's offset follows the class, not the BMI alone: the same 20.41 puts it at 90px for
  // this child and at 48px for the adult further down.
  await expect(seta).toHaveCSS('left', '90px');
  await expect(seta).not.toHaveCSS('color', 'rgb(238, 238, 238)');

  // The sex counts for a child, as chosen when "Calcular" is pressed.
  await aba
    .locator('ion-segment-button')
    .filter({ hasText: /^Feminino$/ })
    .tap();
  // Still the boy's score: choosing the other segment must not recalculate. The next press gives
  // +1.31 from the same weight, height and age.
  await expect(mensagem).toHaveText('IMC para a idade: Sobrepeso (escore z +1.57)');
  await calcula('10');
  await expect(mensagem).toHaveText('IMC para a idade: Sobrepeso (escore z +1.31)');

  // Same 40 kg and 140 cm, now on the adult scale: the wording changes and the reference line has
  // to go.
  await calcula('30');
  await expect(mensagem).toHaveText('Você possui peso normal.');
  await expect(seta).toHaveCSS('left', '48px');
  await expect(aba.getByText(REFERENCIA)).toHaveCount(0);

  await calcula('4');
  // The BMI figure itself is still calculated below five years; only the judgement is withheld.
  await expect(aba.getByText('20.41', { exact: true })).toBeVisible();
  await expect(mensagem).toHaveText(
    'A calculadora não avalia o IMC de menores de 5 anos: até essa idade, ele é avaliado nas ' +
      'curvas de crescimento da OMS para crianças pequenas.',
  );
  // Without a class the arrow goes back outside the scale and takes the grey that the
  // ten-year-old's arrow must not have.
  await expect(seta).toHaveCSS('left', '-10px');
  await expect(seta).toHaveCSS('color', 'rgb(238, 238, 238)');

  await campo('Peso:').fill('90');
  await campo('Altura:').fill('170');
  // Eighteen is still judged by age: 90 / 1.70² = 31.14 gives a z-score instead of an adult
  // message. "Feminino" is still selected here.
  await calcula('18');
  await expect(mensagem).toHaveText('IMC para a idade: Obesidade (escore z +2.27)');
  await expect(seta).toHaveCSS('left', '136px');
});
