/*
 * Drives the statistics screen and the home page's weight chart in the browser, and checks the
 * figures they hold against values worked out by hand. A test seeds the database, picks the active
 * profile and opens the app, then moves between pages by click, tap, swipe or key. Charts are
 * canvases with no text to query, so their contents are read from the live Chart.js instance,
 * rounded, and polled until they match; summaries and trend cards are read from the DOM. Seeding
 * and choosing the profile have to come before the page is opened, and the statistics screen is
 * expected to open on its IMC tab.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { dataHoraTexto, diaMesAno } from '../../src/helpers/formats';
import { fixtureBytes, seedDatabase, setSavedId } from './support';

/**
 * One dataset reduced to plain data, since whatever `page.evaluate` returns has to be serialised.
 * A null in `y` is a point without a value; it keeps its place, so positions still line up with
 * the records.
 */
interface Serie {
  label: string;
  y: (number | null)[];
  dash: number[];
  fill: unknown;
}

interface Dados {
  legenda: string[];
  series: Serie[];
  rotulos: string[];
  /** Value labels, as the chart's own formatter writes them on the canvas. */
  fatias: string[];
}

/**
 * What the visible chart with that name holds, read from its Chart.js instance: the app's own
 * copy of Chart.js is found among the modules the page has loaded. Null while it loads.
 */
function grafico(page: Page, nome: string): Promise<Dados | null> {
  // The callback runs inside the page, where neither this module's variables nor its imports
  // exist; that is why `nome` is passed as an argument.
  return page.evaluate(async (nome) => {
    // Several screens can hold a canvas of the same name, as the home and the statistics screen
    // both do for "Peso". `visibilityProperty` makes the check count `visibility: hidden` as
    // hidden too, besides elements that are not rendered.
    const canvas = [
      ...document.querySelectorAll<HTMLCanvasElement>(`canvas[aria-label="Gráfico: ${nome}"]`),
    ].filter((c) => c.checkVisibility({ visibilityProperty: true }));
    // Two visible matches give null just as none does, so a caller that polls waits until a single
    // chart is left on screen.
    if (canvas.length !== 1) return null;
    // Importing a URL the page has already loaded as a module gives back that same module
    // instance, and with it the registry holding the live charts. Worker and sqlite scripts are
    // left out because importing one here would run its code in the page.
    const urls = performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((u) => /\/assets\/[^/]+\.js$/.test(u) && !/worker|sqlite/.test(u));
    // The small part of the Chart.js instance that is read here, declared by hand because the type
    // imports of a test do not reach into the bundle.
    type Grafico = {
      legend: { legendItems?: { text: string }[] };
      // The options as given; the resolved ones would call the formatter instead of handing it.
      config: { options: { plugins?: { datalabels?: { formatter?: (v: unknown) => string } } } };
      data: {
        labels?: string[];
        datasets: { label?: string; data: unknown[]; borderDash?: number[]; fill?: unknown }[];
      };
    };
    for (const url of urls) {
      const modulo = (await import(url)) as Record<string, unknown>;
      // A bundle may rename its exports, so the Chart class is recognised by its static `getChart`
      // function and not by name. The optional chaining lets null and undefined exports pass
      // without an error.
      for (const v of Object.values(modulo)) {
        const getChart = (v as { getChart?: (c: HTMLCanvasElement) => Grafico | undefined })
          ?.getChart;
        if (typeof v !== 'function' || typeof getChart !== 'function') continue;
        const chart = getChart(canvas[0] as HTMLCanvasElement);
        // The right class is found but nothing is drawn on this canvas yet: null tells a polling
        // caller to try again, and searching further modules would add nothing.
        if (!chart) return null;
        const formatter = chart.config.options.plugins?.datalabels?.formatter;
        // The formatter is called here because a function cannot be sent back to the test. Points
        // come either as bare numbers (the pie) or as objects with a `y`; both end up as a number
        // or null.
        return {
          fatias: formatter ? (chart.data.datasets[0]?.data ?? []).map((v) => formatter(v)) : [],
          legenda: (chart.legend.legendItems ?? []).map((i) => i.text),
          rotulos: chart.data.labels ?? [],
          series: chart.data.datasets.map((d) => ({
            label: d.label ?? '',
            y: d.data.map((p) =>
              typeof p === 'number' ? p : ((p as { y: number | null } | null)?.y ?? null),
            ),
            dash: d.borderDash ?? [],
            fill: d.fill ?? false,
          })),
        };
      }
    }
    // A missing library is an error of its own, kept apart from null, which means that the chart
    // is not there yet.
    throw new Error('Chart.js não encontrado entre os módulos carregados');
  }, nome);
}

/**
 * Rounds to two decimals so expected values can be written by hand: 60 kg at 158 cm is 60 / 1.58²
 * = 24.0346, compared as 24.03. Null points stay null, and a null chart passes straight through so
 * that polling goes on.
 */
const arredonda = (d: Dados | null) =>
  d && {
    legenda: d.legenda,
    series: Object.fromEntries(
      d.series.map((s) => [s.label, s.y.map((y) => (y === null ? null : Number(y.toFixed(2))))]),
    ),
  };

/**
 * A trend line over every record, its figures left to the trend's own tests: records saved some
 * hours ago fall on days that depend on the hour the test runs.
 */
const TENDENCIA = expect.any(Array) as unknown as (number | null)[];

/**
 * The keys of `series` do double duty: their order must be the legend's order, and a series that
 * is not named makes the comparison fail. Leaving out "Tendência" therefore asserts that no trend
 * line is drawn.
 */
async function esperaGrafico(page: Page, nome: string, series: Record<string, (number | null)[]>) {
  await expect
    .poll(async () => arredonda(await grafico(page, nome)))
    .toEqual({ legenda: Object.keys(series), series });
}

/**
 * Label and value are compared joined, without a space, as in "IMC Inicial:24.0". The label has to
 * pick out a single list item, because `toHaveText` with one string refuses a locator that matches
 * several.
 */
async function esperaResumo(painel: Locator, linhas: [string, string][]) {
  for (const [rotulo, valor] of linhas) {
    const linha = painel.getByRole('listitem').filter({ hasText: rotulo });
    await expect(linha).toHaveText(rotulo + valor);
  }
}

/**
 * Counted back from the moment of the call, so the elapsed days shown on the screen stay the same
 * whenever the test runs.
 */
const horasAtras = (h: number) => dataHoraTexto(new Date(Date.now() - h * 3600_000));

/** Rows for Carla (id 5: feminino, 158 cm, starting at 60 kg, goal 55 kg), who has none. */
function registrosCarla(
  rows: { horas: number; peso: number; pescoco: number; cintura: number; quadril: number }[],
) {
  // Callers list the rows oldest first. A girth of 0 stands for a measure not taken, which leaves
  // the record without a body-fat value.
  return rows
    .map((r) => {
      const data = horasAtras(r.horas);
      return (
        'INSERT INTO tabelaregistro (idusuario, dataregistro, dataregistrocliente, altura, peso, ' +
        'medidapescoco, medidacintura, medidaquadril, urlfotografia) VALUES ' +
        `(5, '${data}', '${data}', 158, ${r.peso}, ${r.pescoco}, ${r.cintura}, ${r.quadril}, '');`
      );
    })
    .join('\n');
}

/**
 * Waiting for the profile's name shows that the app has read the seeded data and the saved id
 * before a test goes on.
 */
async function abre(page: Page, id: number, nome: string, sql?: string) {
  await seedDatabase(page, { bytes: fixtureBytes(), sql });
  await setSavedId(page, id);
  await page.goto('/');
  await expect(page.getByText('Perfil ativo: ' + nome)).toBeVisible();
}

/**
 * Checks the number and the order of the tabs, which `PAGINAS` and the swipes rely on, and that
 * IMC is the chosen one. A test that leaves the screen and calls this again needs IMC to be chosen
 * at that point too.
 */
async function abreGraficos(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Gráficos' }).click();
  await expect(page.getByText('Gráficos & Estatísticas')).toBeVisible();
  const abas = ['IMC', 'Peso', 'Gordura Corporal', 'Composição Corporal'];
  await expect(page.getByRole('tab')).toHaveCount(abas.length);
  for (const [i, nome] of abas.entries()) {
    await expect(page.getByRole('tab').nth(i)).toHaveAccessibleName(nome);
  }
  await expect(page.getByRole('tab', { name: 'IMC' })).toHaveAttribute('aria-selected', 'true');
  return page.getByRole('tabpanel', { name: 'IMC' });
}

/**
 * The returned locator is looked up afresh at each use, so it stays valid when the page's content
 * is made anew. This waits for the tab to be marked as chosen, not for the slide to end;
 * `esperaGrafico` absorbs the rest by polling.
 */
async function aba(page: Page, nome: string): Promise<Locator> {
  await page.getByRole('tab', { name: nome, exact: true }).click();
  await expect(page.getByRole('tab', { name: nome })).toHaveAttribute('aria-selected', 'true');
  return page.getByRole('tabpanel', { name: nome, exact: true });
}

/** A finger sliding across the pages; a positive distance goes right, to the previous page. */
async function desliza(page: Page, distancia: number) {
  const paginas = page.locator('.nav-screen:not([hidden]) .paginas');
  // Until a tab tap's scroll has come to rest the pages do not take a finger.
  await expect(paginas).not.toHaveClass(/paginas-presas/);
  // Nor while the last swipe's pages are still snapping into place.
  await expect
    .poll(() => paginas.evaluate((v) => Math.abs(v.scrollLeft) % v.clientWidth < 1))
    .toBe(true);
  // Playwright's own touchscreen offers just a tap, so the drag is sent as raw touch events
  // through the DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  // The start leaves room for the whole stroke: 60 + 300 ends at 360, and 330 − 300 ends at 30.
  const x = distancia > 0 ? 60 : 330;
  const y = 500;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten steps of 30 px for a stroke of 300, so the page sees a moving finger and not a jump.
  for (let i = 1; i <= 10; i++) {
    const touchPoints = [{ x: x + (distancia * i) / 10, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
  }
  // A `touchEnd` carries an empty list, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * `total` runs from the first record to now, `entre` from the first record to the last. With
 * records 100 and 50 hours old these are 4 and 2: whole days, the hours left over being dropped.
 * The trailing space in the second label belongs to the expected text.
 */
const DIAS = (total: number, entre: number): [string, string][] => [
  ['Tempo decorrido total:', `${total} dias`],
  ['Tempo decorrido: Entre o 1 e ultimo registro: ', `${entre} dias`],
];

test.describe('the statistics screen', () => {
  test('with no record: placeholders at the present figures, and no body composition', async ({
    page,
  }) => {
    // Carla has no rows in the fixture, so the figures come from her profile: 60 / 1.58² = 24.03
    // now and 55 / 1.58² = 22.03 as the goal.
    await abre(page, 5, 'Carla');
    let painel = await abreGraficos(page);

    await esperaResumo(painel, [
      ['IMC Inicial:', '24.0'],
      ['IMC Atual:', '24.0'],
      ['IMC Objetivo:', '22.0'],
      ...DIAS(0, 0),
    ]);
    // With fewer than two records the line is drawn flat through two equal points, and no trend
    // joins it.
    await esperaGrafico(page, 'Imc', { Imc: [24.03, 24.03], Meta: [22.03, 22.03] });

    painel = await aba(page, 'Peso');
    await esperaResumo(painel, [
      ['Peso Inicial:', '60.0Kg'],
      ['Peso Atual:', '60.0Kg'],
      ['Peso Objetivo:', '55.0Kg'],
      ...DIAS(0, 0),
    ]);
    await esperaGrafico(page, 'Peso', { Peso: [60, 60], Meta: [55, 55] });

    painel = await aba(page, 'Gordura Corporal');
    await esperaResumo(painel, [
      ['Gordura Corporal Inicial:', '0.0%'],
      ['Gordura Corporal Atual:', '0.0%'],
      ['Gordura Corporal Objetivo:', '*'],
      ...DIAS(0, 0),
    ]);
    // Body fat has no flat pair of points: its placeholder is a single 0, and its goal in the
    // summary is an asterisk.
    await esperaGrafico(page, 'Gordura Corporal', { 'Gordura Corporal': [0] });
    await expect(page.getByText('=> Condicionamento físico')).toBeVisible();

    painel = await aba(page, 'Composição Corporal');
    await expect(
      page.getByText('Nenhum registro para calcular a composição corporal.'),
    ).toBeVisible();
    await esperaResumo(painel, [
      ['Peso Inicial:', '60.0Kg'],
      ['Peso Atual:', '60.0Kg'],
      ['Objetivo:', '55.0Kg'],
    ]);
  });

  test('with one record: placeholders, its body fat, and the pie of its weight', async ({
    page,
  }) => {
    await abre(
      page,
      5,
      'Carla',
      registrosCarla([{ horas: 30, peso: 59.5, pescoco: 33, cintura: 76, quadril: 97 }]),
    );
    let painel = await abreGraficos(page);
    // The record is 30 hours old, which is one whole day since the start, while first and last are
    // the same record: 1 and 0.
    await esperaResumo(painel, [['IMC Atual:', '23.8'], ...DIAS(1, 0)]);
    await esperaGrafico(page, 'Imc', { Imc: [23.83, 23.83], Meta: [22.03, 22.03] });

    painel = await aba(page, 'Peso');
    await esperaResumo(painel, [['Peso Atual:', '59.5Kg'], ...DIAS(1, 0)]);
    await esperaGrafico(page, 'Peso', { Peso: [59.5, 59.5], Meta: [55, 55] });

    painel = await aba(page, 'Gordura Corporal');
    await esperaResumo(painel, [
      ['Gordura Corporal Inicial:', '30.4%'],
      ['Gordura Corporal Atual:', '30.4%'],
    ]);
    await esperaGrafico(page, 'Gordura Corporal', { 'Gordura Corporal': [30.37] });

    await aba(page, 'Composição Corporal');
    await expect(
      page.getByRole('img', { name: 'Gráfico: Massa Magra e Massa Gorda' }),
    ).toBeVisible();
    const pizza = await grafico(page, 'Massa Magra e Massa Gorda');
    expect(pizza?.rotulos).toEqual(['Massa Magra', 'Massa Gorda']);
    // The defaults turn an empty chart into 0 + 0, which then fails on the sum below instead of on
    // an undefined value.
    const [magra = 0, gorda = 0] = (pizza?.series[0]?.y ?? []) as number[];
    // The slices are kilograms that add up to the record's weight; the percentages are made by the
    // label formatter. Fat is about 59.5 × 0.3037 = 18.07 kg, shown as 30.4%.
    expect(magra + gorda).toBeCloseTo(59.5, 6);
    expect(gorda / 59.5).toBeCloseTo(0.3037, 4);
    expect(pizza?.fatias).toEqual(['69.6%', '30.4%']);
    expect(pizza?.legenda).toEqual(['Massa Magra', 'Massa Gorda']);
  });

  test('with three records: a point per record, gaps where body fat has no value', async ({
    page,
  }) => {
    await abre(
      page,
      5,
      'Carla',
      registrosCarla([
        { horas: 100, peso: 59.5, pescoco: 33, cintura: 76, quadril: 97 },
        { horas: 75, peso: 58.8, pescoco: 0, cintura: 0, quadril: 0 },
        { horas: 50, peso: 58.1, pescoco: 32, cintura: 74, quadril: 96 },
      ]),
    );
    let painel = await abreGraficos(page);
    // The initial IMC is the profile's starting weight, 60 kg giving 24.0, and not the first
    // record, whose 59.5 kg gives the 23.83 that opens the chart. Body fat differs: its initial
    // figure is the first record's.
    await esperaResumo(painel, [
      ['IMC Inicial:', '24.0'],
      ['IMC Atual:', '23.3'],
      ['IMC Objetivo:', '22.0'],
      ...DIAS(4, 2),
    ]);
    await esperaGrafico(page, 'Imc', {
      Imc: [23.83, 23.55, 23.27],
      Meta: [22.03, 22.03, 22.03],
    });

    painel = await aba(page, 'Peso');
    await esperaResumo(painel, [['Peso Atual:', '58.1Kg'], ...DIAS(4, 2)]);
    await esperaGrafico(page, 'Peso', {
      Peso: [59.5, 58.8, 58.1],
      Meta: [55, 55, 55],
      Tendência: TENDENCIA,
    });
    // Index 1 is the goal, since the poll above has just confirmed the order Peso, Meta,
    // Tendência. The goal is told apart by its dashes and by the fill down to the origin.
    const meta = (await grafico(page, 'Peso'))?.series[1];
    expect(meta).toMatchObject({ dash: [6, 6], fill: 'origin' });

    painel = await aba(page, 'Gordura Corporal');
    await esperaResumo(painel, [
      ['Gordura Corporal Inicial:', '30.4%'],
      ['Gordura Corporal Atual:', '29.3%'],
      ...DIAS(4, 2),
    ]);
    // The middle record has no girths, so its slot holds null and the chart keeps three positions.
    // The last value lies just under 29.35, which is why two decimals give 29.35 and the summary's
    // single decimal gives 29.3.
    await esperaGrafico(page, 'Gordura Corporal', { 'Gordura Corporal': [30.37, null, 29.35] });

    await aba(page, 'Composição Corporal');
    await expect
      .poll(async () => (await grafico(page, 'Massa Magra e Massa Gorda'))?.fatias)
      .toEqual(['70.7%', '29.3%']);

    // A swipe to the right brings the body-fat page back, made anew.
    await desliza(page, 300);
    await expect(page.getByRole('tab', { name: 'Gordura Corporal' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await esperaGrafico(page, 'Gordura Corporal', { 'Gordura Corporal': [30.37, null, 29.35] });
    // A page out of sight loses its content while its panel stays, so coming back to it builds the
    // chart again.
    await expect(page.getByRole('tabpanel', { name: 'Composição Corporal' })).toBeEmpty();
  });

  test('a record without girths shows a dash for its body fat', async ({ page }) => {
    // Bruno Lima's one record was saved with empty girths.
    await abre(page, 3, 'Bruno Lima');
    await abreGraficos(page);
    const painel = await aba(page, 'Gordura Corporal');
    await esperaResumo(painel, [
      ['Gordura Corporal Inicial:', '–'],
      ['Gordura Corporal Atual:', '–'],
    ]);
    // A record without girths gives a null point and a dash, unlike the 0 and "0.0%" shown when
    // there is no record at all.
    await esperaGrafico(page, 'Gordura Corporal', { 'Gordura Corporal': [null] });
    await aba(page, 'Composição Corporal');
    await expect(
      page.getByText('As medidas do último registro não permitem calcular a composição corporal.'),
    ).toBeVisible();
  });

  test('the plus button asks for a profile first', async ({ page }) => {
    // Nothing is seeded here: the app opens without a profile, which is the state the dialog is
    // about.
    await page.goto('/');
    await abreGraficos(page);
    await page.getByRole('button', { name: 'Adicionar' }).click();
    const dialogo = page.getByRole('alertdialog');
    await expect(dialogo).toContainText('Cadastre um perfil para inserir um registro');
    await dialogo.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Cadastro', { exact: true })).toBeVisible();
  });
});

// Carla (goal 55 kg) from 60 kg a week ago, one morning record a day: each day's weight lies ten
// daily steps of 0.12 kg under the day before's trend, so the trend falls in a straight line to
// 59.16 kg today, 0.84 kg a week, and reaches 55 kg in (59.16 − 55) / 0.12 = 34.7, so 35 days.
const PESOS_TENDENCIA = [60, 58.8, 58.68, 58.56, 58.44, 58.32, 58.2, 58.08];

/**
 * Index 0 falls seven days ago and index 7 today. Stepping back with `setDate` keeps 08:00 local
 * time across a clock change and rolls over month ends, which subtracting fixed hours would not
 * do.
 */
function historicoTendencia(): string {
  return PESOS_TENDENCIA.map((peso, i) => {
    const d = new Date();
    d.setHours(8, 0, 0, 0);
    d.setDate(d.getDate() - (PESOS_TENDENCIA.length - 1 - i));
    const data = dataHoraTexto(d);
    return (
      'INSERT INTO tabelaregistro (idusuario, dataregistro, dataregistrocliente, altura, peso, ' +
      'medidapescoco, medidacintura, medidaquadril, urlfotografia) VALUES ' +
      `(5, '${data}', '${data}', 158, ${peso}, 33, 76, 97, '');`
    );
  }).join('\n');
}

/**
 * These have to match the card's items in number, order and full text. 60 − 7 × 0.12 = 59.16 shows
 * as 59.2, and seven daily steps of 0.12 make the 0.84 a week.
 */
function textosTendencia(): string[] {
  const meta = new Date();
  meta.setDate(meta.getDate() + 35);
  return [
    'Peso de tendência: 59.2Kg',
    'Ritmo: -0.84Kg por semana',
    `Meta prevista para ${diaMesAno(meta)} no ritmo atual`,
  ];
}

/**
 * The trend starts at the first weight and moves a tenth of the way to each new one: 60 + (58.8 −
 * 60) / 10 = 59.88, then 59.88 + (58.68 − 59.88) / 10 = 59.76. Rounding removes floating-point
 * residue before the comparison.
 */
const SERIES_TENDENCIA = {
  Peso: PESOS_TENDENCIA,
  Meta: PESOS_TENDENCIA.map(() => 55),
  Tendência: PESOS_TENDENCIA.map((_, i) => Number((60 - 0.12 * i).toFixed(2))),
};

test('the home and the weight page show the trend card and the trend line', async ({ page }) => {
  await abre(page, 5, 'Carla', historicoTendencia());
  // On the home, under its weight chart.
  const home = page.locator('#home-page');
  await expect(home.getByRole('region', { name: 'Tendência' }).getByRole('listitem')).toHaveText(
    textosTendencia(),
  );
  await esperaGrafico(page, 'Peso', SERIES_TENDENCIA);
  // The `+` selector also requires the card to be the element right after the chart; the
  // comparison below then checks that it really lies underneath on screen.
  const abaixo = await home
    .locator('.cartao-grafico + .cartao-tendencia')
    .evaluate((e) => e.getBoundingClientRect().top);
  // Inside this test the name hides the function `grafico`. `esperaGrafico` is unaffected, as it
  // uses the one of the module.
  const grafico = await home.locator('.cartao-grafico').evaluate((e) => e.getBoundingClientRect());
  expect(abaixo).toBeGreaterThanOrEqual(grafico.bottom);

  await abreGraficos(page);
  const painel = await aba(page, 'Peso');
  const cartao = painel.getByRole('region', { name: 'Tendência' });
  await expect(cartao.getByRole('listitem')).toHaveText(textosTendencia());
  await esperaGrafico(page, 'Peso', SERIES_TENDENCIA);
  // The summary below it stays as it was.
  await esperaResumo(painel, [['Peso Atual:', '58.08Kg']]);
});

test('without records there is no trend card', async ({ page }) => {
  await abre(page, 5, 'Carla');
  await esperaGrafico(page, 'Peso', { Peso: [60, 60], Meta: [55, 55] });
  await expect(page.getByRole('region', { name: 'Tendência' })).toHaveCount(0);
  await abreGraficos(page);
  const painel = await aba(page, 'Peso');
  await esperaGrafico(page, 'Peso', { Peso: [60, 60], Meta: [55, 55] });
  await esperaResumo(painel, [['Peso Atual:', '60.0Kg']]);
  await expect(page.getByRole('region', { name: 'Tendência' })).toHaveCount(0);
});

test('the home chart shows the records and follows a new one', async ({ page }) => {
  // Bruno's goal is 0, so the goal line lies at 0.
  await abre(page, 3, 'Bruno Lima');
  // One record: the flat placeholder at the current weight and the goal.
  await esperaGrafico(page, 'Peso', { Peso: [94.2, 94.2], Meta: [0, 0] });
  // The locator is kept through the save and the return home, and is looked up again at the end to
  // read the updated card.
  const tendencia = page.locator('#home-page').getByRole('region', { name: 'Tendência' });
  await expect(tendencia.getByRole('listitem')).toHaveText([
    'Peso de tendência: 94.2Kg',
    'Ritmo: registros insuficientes',
    'Sem previsão: registros insuficientes',
  ]);

  await page.getByRole('button', { name: 'Adicionar' }).click();
  await expect(page.getByText('Registro de dados')).toBeVisible();
  // Ionic can place a copy of an input, with the class `cloned-input`, beside the real one while
  // the keyboard is handled. Leaving it out keeps the match to a single element.
  const campo = (c: string) =>
    page.locator(`ion-input[data-campo="${c}"] input:not(.cloned-input)`);
  await campo('peso').fill('90.5');
  await campo('pescoco').fill('40');
  await campo('cintura').fill('90');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Registro inserido com sucesso!')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();

  await esperaGrafico(page, 'Peso', { Peso: [94.2, 90.5], Meta: [0, 0], Tendência: TENDENCIA });
  // Years after the first record, the trend has all but reached the new weight.
  await expect(tendencia.getByRole('listitem').first()).toHaveText('Peso de tendência: 90.5Kg');
});

/** Two records with every girth, so that every page has a line to draw. */
async function abreComDoisRegistros(page: Page) {
  await abre(
    page,
    5,
    'Carla',
    registrosCarla([
      { horas: 100, peso: 59.5, pescoco: 33, cintura: 76, quadril: 97 },
      { horas: 50, peso: 58.1, pescoco: 32, cintura: 74, quadril: 96 },
    ]),
  );
  await abreGraficos(page);
}

/**
 * In the order of the tabs on screen: the swipe test uses the index as the position, so neighbours
 * here must be neighbours there. Tab and chart names are kept apart because they differ, as in
 * "IMC" and "Imc".
 */
const PAGINAS = [
  { aba: 'IMC', grafico: 'Imc' },
  { aba: 'Peso', grafico: 'Peso' },
  { aba: 'Gordura Corporal', grafico: 'Gordura Corporal' },
  { aba: 'Composição Corporal', grafico: 'Massa Magra e Massa Gorda' },
];

/**
 * A wrong index stops the test with its number instead of handing undefined on.
 */
function pagina(i: number) {
  const p = PAGINAS[i];
  if (!p) throw new Error('página ' + i);
  return p;
}

/** The chart is on screen at the size of its box, with its points in it. */
async function esperaDesenhado(page: Page, nome: string) {
  // Waiting for a count of one lets the outgoing page's canvas go first when both carry the same
  // name.
  const canvas = page.locator(`canvas[aria-label="Gráfico: ${nome}"]`).locator('visible=true');
  await expect(canvas).toHaveCount(1);
  await expect
    .poll(async () => {
      // A canvas can hold data and still have collapsed to nothing, or have its size and no data,
      // so both are checked in the same poll. For the pie, the points are its two slices.
      const largura = await canvas.evaluate((c) => c.clientWidth);
      const pontos = (await grafico(page, nome))?.series[0]?.y.length ?? 0;
      return largura > 100 && pontos > 0;
    })
    .toBe(true);
}

test('every page swiped or tapped into view draws its chart', async ({ page }) => {
  // Eighteen page changes, each checked for its chart.
  test.setTimeout(120_000);
  await abreComDoisRegistros(page);
  await esperaDesenhado(page, 'Imc');
  let atual = 0;
  // Twice across and back by finger, then by tab taps in an uneven order.
  for (const destino of [1, 2, 3, 2, 1, 0, 1, 2, 3, 2, 1, 0]) {
    // Going to a higher index takes a swipe to the left, hence the negative distance. A swipe
    // moves by one page, so the destinations listed above differ by one from their predecessors.
    await desliza(page, destino > atual ? -300 : 300);
    atual = destino;
    const { aba: nomeAba, grafico: nome } = pagina(atual);
    await expect(page.getByRole('tab', { name: nomeAba })).toHaveAttribute('aria-selected', 'true');
    await esperaDesenhado(page, nome);
  }
  // Unlike swipes, taps can skip pages: 0 to 3, 3 to 1 and 2 to 0 are among the jumps made here.
  for (const destino of [3, 1, 2, 0, 2, 3]) {
    const { aba: nomeAba, grafico: nome } = pagina(destino);
    await aba(page, nomeAba);
    await esperaDesenhado(page, nome);
  }
});

test('a tab tapped again shows a record saved since its page last loaded', async ({ page }) => {
  await abreComDoisRegistros(page);
  // Uses `tap`, which sends touch events, where `aba` uses a mouse click.
  const toca = async (nome: string) => {
    await page.getByRole('tab', { name: nome, exact: true }).tap();
    await expect(page.getByRole('tab', { name: nome })).toHaveAttribute('aria-selected', 'true');
  };
  await toca('Peso');
  await esperaGrafico(page, 'Peso', { Peso: [59.5, 58.1], Meta: [55, 55], Tendência: TENDENCIA });
  // Leaves Peso before the record is saved, so the later tap on it has to bring in the third
  // point. It also leaves IMC chosen, which `abreGraficos` expects further down.
  await toca('IMC');
  await page.getByRole('button', { name: 'Voltar' }).tap();

  await page.getByRole('button', { name: 'Adicionar' }).tap();
  await expect(page.getByText('Registro de dados')).toBeVisible();
  for (const [c, v] of [
    ['peso', '57.3'],
    ['pescoco', '32'],
    ['cintura', '73'],
    ['quadril', '95'],
  ] as const) {
    await page.locator(`ion-input[data-campo="${c}"] input:not(.cloned-input)`).fill(v);
  }
  await page.getByRole('button', { name: 'Salvar' }).tap();
  await expect(page.getByText('Registro inserido com sucesso!')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).tap();

  await abreGraficos(page);
  await toca('Peso');
  await esperaGrafico(page, 'Peso', {
    Peso: [59.5, 58.1, 57.3],
    Meta: [55, 55, 55],
    Tendência: TENDENCIA,
  });
});

test('the body composition follows another profile made active meanwhile', async ({ page }) => {
  await abre(
    page,
    5,
    'Carla',
    registrosCarla([{ horas: 30, peso: 59.5, pescoco: 33, cintura: 76, quadril: 97 }]),
  );
  await abreGraficos(page);
  const painel = await aba(page, 'Composição Corporal');
  // Gives undefined while the chart is loading, which the poll takes as not matching yet. The same
  // function serves both profiles.
  const fatias = async () => (await grafico(page, 'Massa Magra e Massa Gorda'))?.fatias;
  await expect.poll(fatias).toEqual(['69.6%', '30.4%']);
  await esperaResumo(painel, [['Peso Atual:', '59.5Kg']]);

  await page.getByRole('button', { name: 'Perfis' }).click();
  await page.locator('.perfis').getByText('Ana Souza').click();
  await expect(page.getByText('Perfil ativo: Ana Souza')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  // Back on the tab that was left, not on the one next to it.
  await expect(page.getByRole('tab', { name: 'Composição Corporal' })).toHaveAttribute(
    'aria-selected',
    'true',
  );

  // Ana's newest record: 68 kg, waist 68.5, neck 31.5, no hip, 165 cm.
  await expect.poll(fatias).toEqual(['89.9%', '10.1%']);
  // The same panel locator now reads Ana's figures, the goal included, so the summary must have
  // followed the profile along with the pie. Weights show at least one decimal and a second when
  // needed: 68.0 but 62.25.
  await esperaResumo(painel, [
    ['Peso Inicial:', '70.5Kg'],
    ['Peso Atual:', '68.0Kg'],
    ['Objetivo:', '62.25Kg'],
  ]);
});

test('with years of records, each page brought by a tab draws its own lines', async ({ page }) => {
  // 400 daily records for Carla (158 cm), from 60 kg down by 10 g a day: more than a chart
  // dots or animates, so the pages draw on charts made ahead or left by the pages before.
  const dia = "strftime('%Y-%m-%d %H:%M:%f', 'now', 'localtime', (i - 400) || ' days')";
  // The recursion yields i from 0 to 399, dated from 400 days ago to yesterday. The last weight is
  // 60 − 399 × 0.01 = 56.01 kg, and 56.01 / 1.58² gives the 22.44 that ends the IMC line.
  await abre(
    page,
    5,
    'Carla',
    'WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 399) ' +
      'INSERT INTO tabelaregistro (idusuario, dataregistro, dataregistrocliente, altura, peso, ' +
      'medidapescoco, medidacintura, medidaquadril, urlfotografia) ' +
      `SELECT 5, ${dia}, ${dia}, 158, 60 - i * 0.01, 33, 76, 97, '' FROM n;`,
  );
  // Compares the two ends of each line instead of 400 points. More than 300 points are required
  // rather than exactly 400, which leaves the chart room to thin them out. `y &&` hands null and
  // undefined on without calling `toFixed`.
  const pontas = async (nome: string) => {
    const d = await grafico(page, nome);
    return (
      d && {
        legenda: d.legenda,
        pontas: d.series.map((s) => [s.y[0], s.y.at(-1)].map((y) => y && Number(y.toFixed(2)))),
        // The trend, a smooth line, is drawn from fewer points.
        muitos: d.series.every((s) => s.label === 'Tendência' || s.y.length > 300),
      }
    );
  };
  // The trend moves a tenth of the gap a day, so it settles where a tenth of the gap to the new
  // weight equals the daily 0.01 kg. That is 0.1 kg before the step and 0.09 after it: 56.01 +
  // 0.09 = 56.1.
  const esperado = {
    Imc: {
      legenda: ['Imc', 'Meta'],
      pontas: [
        [24.03, 22.44],
        [22.03, 22.03],
      ],
      muitos: true,
    },
    Peso: {
      legenda: ['Peso', 'Meta', 'Tendência'],
      // The trend runs 9 days' loss (0.09 kg) behind the weight.
      pontas: [
        [60, 56.01],
        [55, 55],
        [60, 56.1],
      ],
      muitos: true,
    },
  };
  await abreGraficos(page);
  await expect.poll(() => pontas('Imc')).toEqual(esperado.Imc);
  // Peso and IMC are both visited again after another page, so a chart left with the wrong lines
  // would show. `as const` keeps the names as literal types, which lets `esperado[nome]`
  // type-check once body fat is ruled out.
  for (const [tab, nome] of [
    ['Peso', 'Peso'],
    ['Gordura Corporal', 'Gordura Corporal'],
    ['IMC', 'Imc'],
    ['Peso', 'Peso'],
  ] as const) {
    await aba(page, tab);
    if (nome === 'Gordura Corporal') {
      await expect.poll(async () => (await pontas(nome))?.legenda).toEqual(['Gordura Corporal']);
    } else {
      await expect.poll(() => pontas(nome)).toEqual(esperado[nome]);
    }
    // The page before has gone once the slide is over, leaving its chart to the next one.
    await expect(page.locator('canvas[aria-label^="Gráfico"]').locator('visible=true')).toHaveCount(
      1,
    );
  }
});

test('the tabs answer a finger and the keyboard as a tab strip does', async ({ page }) => {
  await abreComDoisRegistros(page);
  const tab = (nome: string) => page.getByRole('tab', { name: nome, exact: true });
  // Choosing a tab involves three things at once: the selected state, its page in view and the
  // single keyboard stop. The ratio of 0.95 leaves room for a page that has not settled to the
  // exact pixel.
  const escolhida = async (nome: string) => {
    await expect(tab(nome)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tabpanel', { name: nome, exact: true })).toBeInViewport({
      ratio: 0.95,
    });
    // Only the chosen tab is a stop of the Tab key.
    await expect(page.locator('[role="tab"][tabindex="0"]')).toHaveCount(1);
    await expect(tab(nome)).toHaveAttribute('tabindex', '0');
  };
  /** The tab is wholly on screen: the strip has brought it into view. */
  const inteira = (nome: string) =>
    expect
      .poll(() =>
        tab(nome).evaluate((b) => {
          // Measured against the strip, because a tab can lie within the window and still be cut
          // off by its scrolling parent. The 1 px margin absorbs fractional positions.
          const faixa = (b.parentElement as HTMLElement).getBoundingClientRect();
          const r = b.getBoundingClientRect();
          return r.left >= faixa.left - 1 && r.right <= faixa.right + 1;
        }),
      )
      .toBe(true);

  // By finger: the last tab, cut off at the edge of the strip, is brought into view with its page.
  await tab('Composição Corporal').tap();
  await escolhida('Composição Corporal');
  await inteira('Composição Corporal');
  await tab('Peso').tap();
  await escolhida('Peso');
  await esperaDesenhado(page, 'Peso');

  // By keyboard: Tab reaches the chosen tab; the arrows go round the tabs, Home and End to either
  // end, and only Enter or Space chooses.
  await page.getByRole('button', { name: 'Voltar' }).focus();
  // The number of stops between the back button and the tabs is not fixed here, so Tab is pressed
  // until Peso has the focus, five times at most. The assertion after the loop fails if it was
  // never reached.
  for (
    let i = 0;
    i < 5 && !(await tab('Peso').evaluate((b) => b === document.activeElement));
    i++
  ) {
    await page.keyboard.press('Tab');
  }
  await expect(tab('Peso')).toBeFocused();
  // Starts from Peso. ArrowRight on the last tab wraps to the first, and ArrowLeft on the first
  // wraps to the last.
  for (const [tecla, foco] of [
    ['ArrowRight', 'Gordura Corporal'],
    ['End', 'Composição Corporal'],
    ['ArrowRight', 'IMC'],
    ['ArrowLeft', 'Composição Corporal'],
    ['Home', 'IMC'],
  ] as const) {
    await page.keyboard.press(tecla);
    await expect(tab(foco)).toBeFocused();
  }
  // After five moves of the focus Peso is still the chosen tab. From here ArrowLeft goes from IMC
  // round to the last tab, and Enter chooses it.
  await escolhida('Peso');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  await escolhida('Composição Corporal');
  await inteira('Composição Corporal');
  await page.keyboard.press('Home');
  await page.keyboard.press(' ');
  await escolhida('IMC');
  await esperaDesenhado(page, 'Imc');
  // Out of the strip and back: the focus comes back to the chosen tab.
  await page.keyboard.press('Tab');
  // The filter looks for the focus inside the tabs, so the line after it checks the IMC tab
  // itself.
  await expect(page.getByRole('tab').filter({ has: page.locator(':focus') })).toHaveCount(0);
  await expect(tab('IMC')).not.toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(tab('IMC')).toBeFocused();
});
