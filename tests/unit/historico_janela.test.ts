// The history's window: which records are drawn for a scroll position, which pages are asked
// for and kept, and what a deletion's reload keeps. The reads are answered by hand, in the order
// the test chooses; the drawing is a list of what was asked to be drawn.
import { describe, expect, it, vi } from 'vitest';
import type { RegistroHistorico } from '../../src/helpers/registros';
import { COLUNAS_HISTORICO, estilosDasColunas } from '../../src/screens/historico_colunas';
import {
  FOLGA,
  JanelaRegistros,
  PAGINA,
  PAGINAS_GUARDADAS,
} from '../../src/screens/historico_janela';
import type { RespostaHistorico } from '../../src/screens/historico_janela';

/**
 * Row i holds id i + 1, so a test can tell from a drawn id which row of the table it came from:
 * row 0 must show id 1.
 */
const registro = (i: number): RegistroHistorico => ({
  idregistro: i + 1,
  idusuario: 1,
  dataregistro: '2024-01-01 08:00:00.000',
  altura: 170,
  peso: 70,
  medidapescoco: 0,
  medidacintura: 0,
  medidaquadril: 0,
});

/** A table of `total` records whose reads wait until answered. */
function montagem(total: number, primeiras = 21) {
  const pedidos: { inicio: number; quantos: number; responde: () => void; falha: () => void }[] =
    [];
  // An object rather than a plain number, so that a test can change the total after the reads were
  // asked; responde looks it up only when it answers.
  const base = { total };
  const le = (inicio: number, quantos: number) =>
    new Promise<RespostaHistorico>((resolve, reject) => {
      pedidos.push({
        inicio,
        quantos,
        // Cuts the page at the end of the table: with a total of 990, a read of 200 rows from 900
        // gets 90, and one from 1000 gets none rather than a negative length.
        responde: () =>
          resolve({
            total: base.total,
            linhas: Array.from(
              { length: Math.max(0, Math.min(quantos, base.total - inicio)) },
              (_, k) => registro(inicio + k),
            ),
          }),
        falha: () => reject(new Error('falhou')),
      });
    });
  const avisos = { total: vi.fn(), erro: vi.fn() };
  const desenhos: { inicio: number; fim: number; ids: (number | undefined)[] }[] = [];
  const desenho = {
    desenha(inicio: number, fim: number, r: (i: number) => RegistroHistorico | undefined) {
      const ids = [];
      // Asks for each row of [inicio, fim) at drawing time. A row whose record is not here yet
      // leaves undefined in ids, which is how the tests recognise a blank row.
      for (let i = inicio; i < fim; i++) ids.push(r(i)?.idregistro);
      desenhos.push({ inicio, fim, ids });
    },
  };
  const janela = new JanelaRegistros({ idUsuario: 1, sexo: 'feminino' }, le, avisos, primeiras);
  const ultimo = () => desenhos.at(-1);
  /** Answers every read asked so far, and lets their answers land. */
  const respondeTudo = async () => {
    // splice(0) empties the list before any answer lands, so a read is answered once, and those
    // asked because of these answers wait in pedidos for the next call.
    for (const p of pedidos.splice(0)) p.responde();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { janela, pedidos, avisos, desenho, desenhos, ultimo, respondeTudo, base };
}

/** A table opened with its first page here, drawn, the view at the top. */
async function aberta(total: number, primeiras = 21) {
  const m = montagem(total, primeiras);
  m.janela.carrega(false);
  await m.respondeTudo();
  // The drawing is linked only after the first page has landed, and the reads that linking may ask
  // for are answered too, so a test that starts here sees its own reads in pedidos.
  m.janela.liga(m.desenho);
  await m.respondeTudo();
  return m;
}

/**
 * 800 / 48 is 16.67, so a view at the top touches 17 rows, 0 to 16, and one that starts at row 5
 * ends inside row 21, giving an end of 22.
 */
const ALTURA_VISTA = 800;
const LINHA = 48;

describe('rows drawn for a scroll position', () => {
  it('draws the first read rows at once, before any measure', async () => {
    const m = await aberta(1000);
    expect(m.desenhos[0]).toMatchObject({ inicio: 0, fim: 21 });
    expect(m.desenhos[0]?.ids[0]).toBe(1);
  });

  // Ends are exclusive. In the slow scroll the view at row 10 covers rows 10 to 26; four rows of
  // margin on each side give 6 and 31. The jump to 500 draws from 499, the row kept under the
  // headers, to 517 with nothing added.
  it.each([
    // [what, scroll positions one after another, the last drawing's first and end rows]
    ['at the top, the view and the margin below', [0], 0, 17 + FOLGA],
    [
      'a slow scroll keeps the margin on both sides',
      [0, 2, 4, 6, 8, 10].map((r) => r * LINHA),
      6,
      31,
    ],
    // Five rows at once is more than the margin: the margin goes ahead of the view only, and
    // the row under the headers stays drawn.
    ['a fast scroll down draws the margin ahead only', [0, 5 * LINHA], 4, 22 + FOLGA],
    ['a fast scroll up draws the margin ahead only', [0, 100 * LINHA, 95 * LINHA], 95 - FOLGA, 112],
    // More than a screen at once: no margin at all.
    ['a jump draws the view alone', [0, 500 * LINHA], 499, 517],
    ['at the very end, no row past the last record', [0, 990 * LINHA, 983 * LINHA], 979, 1000],
  ])('%s', async (_caso, posicoes, inicio, fim) => {
    const m = await aberta(1000);
    // The positions are measured in turn, because the margin depends on how far the view moved
    // since the measure before; only the last drawing is checked.
    for (const y of posicoes) m.janela.mede(y, ALTURA_VISTA);
    expect(m.ultimo()).toMatchObject({ inicio, fim });
  });

  it('a view that stopped after a fast scroll gets its margin back, then keeps its rows', async () => {
    const m = await aberta(1000);
    m.janela.mede(10 * LINHA, ALTURA_VISTA);
    expect(m.ultimo()).toMatchObject({ inicio: 9, fim: 31 });
    // Same position again, so the distance moved is zero: the start goes from 9 to 6 and the end
    // stays at 31.
    m.janela.mede(10 * LINHA, ALTURA_VISTA);
    const parada = m.ultimo();
    expect(parada).toMatchObject({ inicio: 10 - FOLGA, fim: 31 });
    m.janela.mede(10 * LINHA, ALTURA_VISTA);
    expect(m.ultimo()).toEqual(parada);
  });

  it('a short table draws all of its rows and no more', async () => {
    const m = await aberta(3);
    m.janela.mede(0, ALTURA_VISTA);
    expect(m.ultimo()).toEqual({ inicio: 0, fim: 3, ids: [1, 2, 3] });
  });
});

describe('pages', () => {
  it('the first load reads the pages the first rows are in, then the next page', async () => {
    const m = montagem(1000);
    m.janela.carrega(false);
    expect(m.pedidos.map((p) => [p.inicio, p.quantos])).toEqual([[0, PAGINA]]);
    await m.respondeTudo();
    expect(m.avisos.total).toHaveBeenCalledWith(1000);
    m.janela.liga(m.desenho);
    m.janela.mede(0, ALTURA_VISTA);
    expect(m.pedidos.map((p) => p.inicio)).toEqual([PAGINA]);
  });

  it('rows whose page has not come are drawn blank until it comes, and a page is asked once', async () => {
    const m = await aberta(2000);
    m.janela.mede(1000 * LINHA, ALTURA_VISTA);
    m.janela.mede(1000 * LINHA + 1, ALTURA_VISTA);
    expect(m.ultimo()?.ids.every((id) => id === undefined)).toBe(true);
    // The page in view and one on either side of it, each asked once.
    expect(m.pedidos.map((p) => p.inicio / PAGINA)).toEqual([2, 3, 4]);
    await m.respondeTudo();
    // Row inicio has id inicio + 1. With no drawing the left side is undefined and the right NaN,
    // so the check fails instead of passing on two missing values.
    expect(m.ultimo()?.ids[0]).toBe((m.ultimo()?.inicio ?? NaN) + 1);
  });

  it('a page the first read brought only the start of is asked for whole', async () => {
    const m = montagem(1000);
    m.janela.comeca({ total: 1000, linhas: Array.from({ length: 21 }, (_, i) => registro(i)) });
    m.janela.liga(m.desenho);
    m.janela.mede(0, ALTURA_VISTA);
    expect(m.pedidos.map((p) => p.inicio / PAGINA)).toEqual([0, 1]);
  });

  it('pages far from the view are let go, and asked for again when the view comes back', async () => {
    const m = await aberta(PAGINA * 40);
    const vaiPara = async (pagina: number) => {
      m.janela.mede(pagina * PAGINA * LINHA, ALTURA_VISTA);
      await m.respondeTudo();
    };
    await vaiPara(1);
    await vaiPara(PAGINAS_GUARDADAS + 20);
    // Measured directly, not through vaiPara, to see the drawing before the answers land: blank
    // rows show that page 1 had been dropped.
    m.janela.mede(1 * PAGINA * LINHA, ALTURA_VISTA);
    expect(m.ultimo()?.ids.every((id) => id === undefined)).toBe(true);
    await m.respondeTudo();
    expect(m.ultimo()?.ids[0]).toBe((m.ultimo()?.inicio ?? NaN) + 1);
  });

  it('a count that changed in a page answer is announced', async () => {
    const m = await aberta(1000);
    m.base.total = 990;
    m.janela.mede(300 * LINHA, ALTURA_VISTA);
    await m.respondeTudo();
    expect(m.avisos.total).toHaveBeenLastCalledWith(990);
  });

  it('answers that come after the screen has gone are dropped', async () => {
    const m = await aberta(1000);
    m.janela.mede(300 * LINHA, ALTURA_VISTA);
    const desenhos = m.desenhos.length;
    m.janela.para();
    await m.respondeTudo();
    expect(m.desenhos.length).toBe(desenhos);
  });
});

describe('deletion', () => {
  it('reloads the pages in view and draws the records that are left in place', async () => {
    const m = await aberta(1000);
    m.janela.mede(300 * LINHA, ALTURA_VISTA);
    await m.respondeTudo();
    const antes = m.ultimo();
    m.base.total = 999;
    m.janela.carrega(true);
    // Only the page holding the drawn rows around 300 is read again, not its neighbours, and it is
    // asked from its start for a full page.
    expect(m.pedidos.map((p) => [p.inicio, p.quantos])).toEqual([[PAGINA, PAGINA]]);
    await m.respondeTudo();
    expect(m.avisos.total).toHaveBeenLastCalledWith(999);
    expect(m.ultimo()).toMatchObject({ inicio: antes?.inicio, fim: antes?.fim });
  });

  it('an answer of the load before the deletion is dropped', async () => {
    const m = await aberta(1000);
    m.janela.mede(300 * LINHA, ALTURA_VISTA);
    // Takes the pending reads out of the list, so that they can be answered after the reload was
    // asked, while respondeTudo answers just the reload's.
    const velhos = m.pedidos.splice(0);
    m.janela.carrega(true);
    for (const p of velhos) p.responde();
    await m.respondeTudo();
    // Only the reload's answer was drawn: its count, not the old one, was announced last.
    expect(m.avisos.total).toHaveBeenCalledTimes(2);
  });

  it('a reload that fails after a deletion keeps the table; a first load that fails says so', async () => {
    const m = await aberta(1000);
    m.janela.carrega(true);
    const erro = vi.spyOn(console, 'error').mockImplementation(() => {});
    for (const p of m.pedidos.splice(0)) p.falha();
    await new Promise((r) => setTimeout(r, 0));
    expect(m.avisos.erro).not.toHaveBeenCalled();
    // A second window with nothing loaded: the same failure is announced here, since there is no
    // table to keep.
    const n = montagem(1000);
    n.janela.carrega(false);
    for (const p of n.pedidos.splice(0)) p.falha();
    await new Promise((r) => setTimeout(r, 0));
    expect(n.avisos.erro).toHaveBeenCalledTimes(1);
    erro.mockRestore();
  });
});

describe('columns', () => {
  it('place each cell at the sum of the shares before it, and a new column gets a place', () => {
    // The extra 50 brings the shares to 440, so the existing ones add up to 390, which is where
    // the sixth cell starts; 130.72 is the sum of the first two.
    const css = estilosDasColunas([
      ...COLUNAS_HISTORICO,
      { chave: 'nova', titulo: 'NOVA', largura: 50, texto: () => '' },
    ]);
    expect(css).toContain('td:nth-child(6) { left: calc(100% * 390 / 440 + 0.01px)');
    expect(css).toContain('td:nth-child(3) { left: calc(100% * 130.72 / 440 + 0.01px)');
    // The same 48 as LINHA above, by which the scroll tests turn rows into pixels.
    expect(css).toContain('--historico-linha: 48px');
  });
});
