// The overlays (dialogs, alerts, the drawer, the date picker) and the messages at the foot of the
// screen, as a thumb, a keyboard and a screen reader meet them.
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { arvoreAcessivel, comPerfil, linhas } from './support';

/**
 * A screen beneath the current one can stay in the page with `hidden` set, so without the filter
 * this could match several titles and the assertions would fail for ambiguity.
 */
const titulo = (page: Page) => page.locator('.nav-screen:not([hidden]) .titulo');

/**
 * Leaves the form ready to use. Ionic adds `hydrated` when a component has loaded, and acting
 * before that could reach a field whose inner input is not there yet.
 */
async function abreRegistro(page: Page): Promise<void> {
  await comPerfil(page, 3);
  await page.getByRole('button', { name: 'Adicionar' }).tap();
  await expect(titulo(page)).toHaveText('Registro de dados');
  await expect(page.locator('ion-input[data-campo="peso"]')).toHaveClass(/hydrated/);
}

/** Registration, opened from the home of an empty app. */
async function abreCadastro(page: Page): Promise<void> {
  // With no profile stored, "Adicionar" answers with an alert first, and its OK is what leads to
  // registration.
  await page.goto('/');
  await page.getByRole('button', { name: 'Adicionar' }).tap();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).tap();
  await expect(titulo(page)).toHaveText('Cadastro');
  await expect(page.locator('.campo-data ion-input')).toHaveClass(/hydrated/);
}

async function abreCalendario(page: Page): Promise<Locator> {
  await page.locator('.campo-data').tap();
  const datetime = page.locator('ion-datetime');
  // Ionic sets `datetime-ready` when the calendar can be used; a tap on the toggle before that may
  // be lost. The picker is returned so that callers can search inside it.
  await expect(datetime).toHaveClass(/datetime-ready/);
  // It opens on its year list; the month's days and its buttons are behind the toggle.
  await expect(datetime.locator('.calendar-month-year-toggle')).toHaveAttribute(
    'aria-label',
    /, ocultar a lista de anos$/,
  );
  return datetime;
}

test.describe('an overlay closed by its own button leaves one back to the screen before', () => {
  // `volta` goes back exactly once. If closing the overlay left its history entry behind, that one
  // step would be spent on it and the title would still be that of the inner screen instead of
  // `antes`.
  const casos: {
    nome: string;
    abre: (page: Page) => Promise<void>;
    fecha: (page: Page) => Promise<void>;
    volta: (page: Page) => Promise<unknown>;
    antes: string;
  }[] = [
    {
      nome: 'the delete alert, by SIM',
      abre: async (page) => {
        await comPerfil(page, 3);
        await page.getByRole('button', { name: 'Histórico' }).tap();
        await expect(linhas(page)).toHaveCount(1);
        await linhas(page).first().getByRole('button', { name: 'Apagar registro' }).tap();
      },
      // Bruno's only record is deleted here, so an empty table is the sign that the alert's work
      // is finished. Going back earlier would mix the deletion with the navigation.
      fecha: async (page) => {
        await page.getByRole('alertdialog').getByRole('button', { name: 'SIM' }).tap();
        await expect(page.getByText('O registro foi apagado com sucesso')).toBeVisible();
        await expect(linhas(page)).toHaveCount(0);
      },
      volta: (page) => page.getByRole('button', { name: 'Voltar' }).tap(),
      antes: 'Corvanta',
    },
    {
      nome: 'the delete alert, by NÃO',
      abre: async (page) => {
        await comPerfil(page, 3);
        await page.getByRole('button', { name: 'Histórico' }).tap();
        await linhas(page).first().getByRole('button', { name: 'Apagar registro' }).tap();
      },
      // Nothing is deleted on this path, so there is no message to wait for, and the alert's
      // disappearance is the only sign that it has closed.
      fecha: async (page) => {
        await page.getByRole('alertdialog').getByRole('button', { name: 'NÃO' }).tap();
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
      },
      volta: (page) => page.getByRole('button', { name: 'Voltar' }).tap(),
      antes: 'Corvanta',
    },
    {
      nome: 'the neck help dialog, by OK',
      abre: async (page) => {
        await abreRegistro(page);
        await page.getByRole('button', { name: /Pescoço/ }).tap();
      },
      fecha: async (page) => {
        const dialogo = page.getByRole('dialog', { name: 'Medida do Pescoço' });
        await dialogo.getByRole('button', { name: 'OK' }).tap();
        await expect(dialogo).toBeHidden();
      },
      volta: (page) => page.goBack(),
      antes: 'Corvanta',
    },
    ...(['OK', 'Cancelar'] as const).map((botao) => ({
      nome: `the date picker, by ${botao}`,
      abre: async (page: Page) => {
        await abreCadastro(page);
        const datetime = await abreCalendario(page);
        // The picker opens on its year list, where OK and Cancelar are out of reach, so the toggle
        // has to be tapped before `fecha` can press either.
        await datetime.locator('.calendar-month-year-toggle').tap();
      },
      fecha: async (page: Page) => {
        await page.locator('ion-datetime').getByRole('button', { name: botao }).tap();
        await expect(page.locator('ion-datetime')).toHaveCount(0);
      },
      // Registration has no back arrow: the phone's back button.
      volta: (page: Page) => page.goBack(),
      antes: 'Corvanta',
    })),
    {
      nome: 'the drawer, by a tap beside it',
      // A screen is visited and left before the drawer opens, so the drawer meets a history that
      // has already gone forward and back, not a fresh one.
      abre: async (page) => {
        await comPerfil(page, 3);
        await page.getByRole('button', { name: 'Calculadoras' }).tap();
        await expect(titulo(page)).toHaveText('Calculadoras');
        await page.getByRole('button', { name: 'Voltar' }).tap();
        await expect(titulo(page)).toHaveText('Corvanta');
        await page.getByRole('button', { name: 'Menu' }).tap();
      },
      fecha: async (page) => {
        // A tap lands on the centre of an element by default, where the drawer could be covering
        // its backdrop. The position given is far to the right, beside the panel.
        await page.locator('.drawer-fundo').tap({ position: { x: 370, y: 400 } });
        await expect(page.getByText('Ajuda sobre:')).toBeHidden();
        // Another screen is opened after the drawer has closed, and the single back must go from
        // there straight to the home, without stopping at an entry the drawer left.
        await page.getByRole('button', { name: 'Gráficos' }).tap();
        await expect(page.getByText('Gráficos & Estatísticas')).toBeVisible();
      },
      volta: (page) => page.getByRole('button', { name: 'Voltar' }).tap(),
      antes: 'Corvanta',
    },
  ];
  for (const c of casos) {
    test(c.nome, async ({ page }) => {
      await c.abre(page);
      await c.fecha(page);
      await c.volta(page);
      await expect(titulo(page)).toHaveText(c.antes);
      // The screens above the home must be removed, not just hidden, so one is left in the page.
      await expect(page.locator('.nav-screen')).toHaveCount(1);
      // No entry of the overlay is left for a later back to spend doing nothing.
      expect(
        await page.evaluate(() => (history.state as { corvantaPropria?: number }).corvantaPropria),
      ).toBeUndefined();
    });
  }
});

/** Where the keyboard focus is, through the toolkit's shadow trees: a short description. */
function focado(page: Page): Promise<string> {
  return page.evaluate(() => {
    let el = document.activeElement;
    // For a focused element inside a component, `document.activeElement` gives only the outer
    // host, so the loop goes down one shadow tree at a time until it reaches the control that
    // really has the focus.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el) return '';
    // A toolkit button's caption is slotted from its host.
    const raiz = el.getRootNode();
    // The host's text is used only when the inner element has none of its own. An `aria-label`
    // still wins over both, and the result is cut to 30 characters so that a long text stays
    // readable in a failed comparison.
    const dono = raiz instanceof ShadowRoot && !el.textContent?.trim() ? raiz.host : el;
    const texto = (el.getAttribute('aria-label') ?? dono.textContent ?? '').trim().slice(0, 30);
    return `${el.tagName.toLowerCase()}${el.className ? '.' + String(el.className).split(' ')[0] : ''}: ${texto}`;
  });
}

/** Tabs `vezes` times (Shift+Tab with `volta`), noting where the focus lands each time. */
async function tabula(page: Page, vezes: number, volta = false): Promise<string[]> {
  // Holds only the places reached, not the one it started from, so a full round of three controls
  // gives three entries and the last is the starting control again.
  const vistos: string[] = [];
  for (let i = 0; i < vezes; i++) {
    await page.keyboard.press(volta ? 'Shift+Tab' : 'Tab');
    vistos.push(await focado(page));
  }
  return vistos;
}

test('the open calendar is used from the keyboard: Tab goes round its controls, Enter on OK confirms', async ({
  page,
}) => {
  await abreCadastro(page);
  const campo = page.locator('.campo-data');
  // The field is opened by focus and Enter, not by `abreCalendario`, because that one taps and
  // this test must never depend on touch.
  await campo.focus();
  await page.keyboard.press('Enter');
  const datetime = page.locator('ion-datetime');
  await expect(datetime).toHaveClass(/datetime-ready/);
  const toggle = datetime.locator('.calendar-month-year-toggle');
  await expect(toggle).toHaveAttribute('aria-label', /, ocultar a lista de anos$/);
  // The toggle is named by the month and year it shows, then by what it does.
  const mesAno = ((await toggle.textContent()) ?? '').trim();

  // The year list: the toggle, the month and year wheels, round and round, both ways.
  const anos = [mesAno, 'Selecione o mês', 'Selecione o ano'];
  // Each description becomes its index in `anos`, or -1 for anything else, so focus escaping from
  // the picker would show at once. Six steps make two full rounds and end on the year wheel, index
  // 2.
  const ida = await tabula(page, 6);
  expect(ida.map((v) => anos.findIndex((n) => v.includes(n)))).toEqual([0, 1, 2, 0, 1, 2]);
  // Starting from index 2, Shift+Tab goes to 1, then 0, then wraps to 2. That is why one more Tab
  // afterwards lands on the toggle.
  const vinda = await tabula(page, 3, true);
  expect(vinda.map((v) => anos.findIndex((n) => v.includes(n)))).toEqual([1, 0, 2]);

  // Back on the toggle, to the month's days and the buttons.
  await tabula(page, 1);
  expect(await focado(page)).toContain(mesAno);
  await page.keyboard.press('Enter');
  await expect(toggle).toHaveAttribute('aria-label', `${mesAno}, mostrar a lista de anos`);
  const mes = await tabula(page, 5);
  // The first replacement drops the tag and class up to the colon, the second all that follows a
  // comma, which leaves the bare name: the day's cell becomes "Hoje" and the toggle the month and
  // year. There is no stop for a next month.
  expect(mes.map((v) => v.replace(/^[^:]*: /, '').replace(/,.*/, ''))).toEqual([
    'Mês anterior',
    'Hoje',
    'Cancelar',
    'OK',
    mesAno,
  ]);
  // Going backwards from the toggle meets OK, Cancelar, the day and the previous-month arrow, and
  // then the toggle again. So the first four are reversed and the fifth stays last.
  expect(await tabula(page, 5, true)).toEqual([...mes.slice(0, 4)].reverse().concat(mes[4] ?? ''));

  // Yesterday, by the arrow keys on the month's grid, then OK.
  await tabula(page, 2);
  // Two Tabs from the toggle reach today's cell. The arrow moves the focus to the day before and
  // Enter selects it, and two more Tabs pass Cancelar and stop on OK.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  await tabula(page, 2);
  expect(await focado(page)).toMatch(/: OK$/);
  await page.keyboard.press('Enter');
  await expect(datetime).toHaveCount(0);
  const ontem = new Date(Date.now() - 86_400_000);
  // The field shows day and month without leading zeros, and `getMonth` counts from 0: 5 March
  // 2024 would read 5/3/2024.
  await expect(campo.locator('input')).toHaveValue(
    `${ontem.getDate()}/${ontem.getMonth() + 1}/${ontem.getFullYear()}`,
  );
  // Closing the picker must hand the focus back to the field that opened it, or a keyboard user
  // would have to start again from the top of the page.
  await expect(campo).toBeFocused();
});

test('a new message takes the place of the one showing instead of being drawn over it', async ({
  page,
}) => {
  await comPerfil(page, 3);
  // The first message has to be on the screen before the profile is changed, otherwise there would
  // be nothing for the second to replace.
  await expect(page.getByText('Perfil ativo: Bruno Lima')).toBeVisible();
  await page.getByRole('button', { name: 'Perfis' }).tap();
  await page.locator('.perfil-frente', { hasText: 'Ana Souza' }).tap();
  await expect(page.getByText('Perfil ativo: Ana Souza')).toBeVisible();
  // Only one message on show, and it is the newer one.
  const mostrados = page.locator('ion-toast:not(.overlay-hidden)');
  // The earlier one would still have most of its 2.5 s to go: counted at once, not waited for.
  expect(
    await mostrados.evaluateAll((els) => els.map((e) => (e as HTMLIonToastElement).message)),
  ).toEqual([expect.stringContaining('Ana Souza')]);
});

test.describe('while an overlay is open, what lies behind it is out of reach', () => {
  const casos: {
    nome: string;
    abre: (page: Page) => Promise<void>;
    atras: string;
    fecha: (page: Page) => Promise<void>;
  }[] = [
    {
      nome: 'the neck help dialog',
      abre: async (page) => {
        await abreRegistro(page);
        await page.getByRole('button', { name: /Pescoço/ }).tap();
        await expect(page.getByRole('dialog', { name: 'Medida do Pescoço' })).toBeVisible();
      },
      atras: 'button: Salvar',
      fecha: (page) => page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap(),
    },
    {
      nome: 'the delete alert',
      abre: async (page) => {
        await comPerfil(page, 3);
        await page.getByRole('button', { name: 'Histórico' }).tap();
        await linhas(page).first().getByRole('button', { name: 'Apagar registro' }).tap();
        await expect(page.getByRole('alertdialog')).toBeVisible();
      },
      atras: 'button: Apagar registro',
      // NÃO keeps the record, so its delete button is still in the table to be found again once
      // the alert has closed.
      fecha: (page) => page.getByRole('alertdialog').getByRole('button', { name: 'NÃO' }).tap(),
    },
    {
      nome: 'the drawer',
      abre: async (page) => {
        await comPerfil(page, 3);
        await page.getByRole('button', { name: 'Menu' }).tap();
        await expect(page.getByText('Ajuda sobre:')).toBeVisible();
      },
      atras: 'button: Adicionar',
      fecha: (page) => page.locator('.drawer-fundo').tap({ position: { x: 370, y: 400 } }),
    },
    {
      nome: 'the date picker',
      abre: async (page) => {
        await abreCadastro(page);
        await abreCalendario(page);
      },
      atras: 'button: CADASTRAR',
      fecha: (page) => page.keyboard.press('Escape'),
    },
  ];
  for (const c of casos) {
    test(c.nome, async ({ page }) => {
      await c.abre(page);
      // Polled because the tree may change a moment after the overlay shows. The same text is
      // sought again after closing, which proves that it was missing because of the overlay and
      // not because it was misspelt.
      await expect.poll(() => arvoreAcessivel(page)).not.toContain(c.atras);
      await c.fecha(page);
      await expect.poll(() => arvoreAcessivel(page)).toContain(c.atras);
    });
  }
});
