// The line chart shared by the weight, BMI and body-fat charts. It loads its series anew each
// time the active profile notifies a change, showing a still ring meanwhile; nothing is kept
// from one load to the next.
//
// The canvas is in the page from the start, and the chart is made (or given its new points) in
// the very task that brings the points, not a render or an effect later: on a slow phone each
// task that waits behind the frames of a page sliding into view costs tens of milliseconds.
import {
  Decimation,
  Filler,
  LineController,
  LineElement,
  LinearScale,
  PointElement,
} from 'chart.js';
import type { ChartDataset, ChartOptions, LegendItem, LinearScaleOptions, Plugin } from 'chart.js';
import { createContext, use, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { marcaDoEixo, numeroDoGrafico, rotuloPonto, seriesPeso } from '../helpers/graficos';
import type { Serie } from '../helpers/graficos';
import { mensagemFalha } from '../platform/db/messages';
import { depoisDaPintura } from '../platform/ocioso';
import { DbFailure } from '../platform/db/protocol';
import { Anel } from './anel';
import { ChartJS } from './chartjs';
import { tomaAntecipada } from './serie_antecipada';
import './graficos.css';

/**
 * A linear axis that writes its figures without Intl (see `numeroDoGrafico`): the tooltip labels
 * each point through it, so the first tap on a chart would otherwise build the page's first
 * number format.
 */
class EixoLinear extends LinearScale {
  static override id = 'eixoLinear';
  static override defaults = {};
  override getLabelForValue(value: number): string {
    return numeroDoGrafico(value);
  }
}

declare module 'chart.js' {
  interface CartesianScaleTypeRegistry {
    eixoLinear: { options: LinearScaleOptions };
  }
}

ChartJS.register(LineController, LineElement, PointElement, EixoLinear, Filler, Decimation);

// Years of daily records are thousands of points: dots and animation would only cost time, and
// the line alone shows the trend. Above about four points a pixel Chart.js also draws a sample
// of them (the data stays whole), unless a series has gaps, which a sample could close up.
const MUITOS_PONTOS = 300;

type Ponto = { x: number; y: number | null };

function comAlfa(hex: string, alfa: number): string {
  const v = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(v >> 16) & 255}, ${(v >> 8) & 255}, ${v & 255}, ${alfa})`;
}

/**
 * The "customArea" series whose area is a rectangle: a flat line (the goal) over many points.
 * Chart.js fills an area as a shape through every point of the line and back along the axis;
 * the rectangle under a flat line is the same picture, drawn in a fraction of the time.
 */
const areasRetas = new WeakSet<object>();

/** The decimals of the point labels of a series of worked-out figures (the trend). */
const casasDoRotulo = new WeakMap<object, number>();
const CASAS_TENDENCIA = 1;

function plana(s: Serie): boolean {
  const v = s.pontos[0]?.value;
  return v !== null && v !== undefined && s.pontos.every((p) => p.value === v);
}

function conjunto(s: Serie, muitos: boolean): ChartDataset<'line', Ponto[]> {
  // "customArea" series draw the area under their line. Only one series per chart uses it, so
  // stacking it on the others' renderer would change nothing.
  const area = s.renderer === 'customArea';
  const reta = area && muitos && plana(s);
  const dataset: ChartDataset<'line', Ponto[]> = {
    label: s.id,
    data: s.pontos.map((p) => ({ x: p.index, y: p.value })),
    borderColor: s.cor,
    backgroundColor: area ? comAlfa(s.cor, 0.15) : s.cor,
    pointBackgroundColor: s.cor,
    borderDash: s.tracejado ? [...s.tracejado] : [],
    borderWidth: s.fina ? 1 : 2,
    fill: area && !reta ? 'origin' : false,
    pointRadius: muitos || s.fina ? 0 : 3,
    pointHoverRadius: muitos ? 4 : 6,
  };
  if (reta) areasRetas.add(dataset);
  if (s.fina) {
    casasDoRotulo.set(dataset, CASAS_TENDENCIA);
    porCima.add(dataset);
  }
  return dataset;
}

// Where Chart.js would fill the area down to the axis ('origin'), just before the line itself.
const AREA_RETA: Plugin<'line'> = {
  id: 'corvantaAreaReta',
  beforeDatasetDraw(chart, { index, meta }) {
    const dataset = chart.data.datasets[index];
    const pontos = meta.data;
    const primeiro = pontos[0];
    const ultimo = pontos[pontos.length - 1];
    if (!dataset || !areasRetas.has(dataset) || !primeiro || !ultimo || !meta.vScale) return;
    const { ctx, chartArea } = chart;
    const base = meta.vScale.getBasePixel();
    ctx.save();
    ctx.beginPath();
    ctx.rect(chartArea.left, chartArea.top, chartArea.width, chartArea.height);
    ctx.clip();
    ctx.fillStyle = String(dataset.backgroundColor);
    ctx.fillRect(primeiro.x, primeiro.y, ultimo.x - primeiro.x, base - primeiro.y);
    ctx.restore();
  },
};

// Chart.js draws the first series last, on top: the weights' thick line and points would hide
// the thin trend line wherever the two run close, which is most of the time. The thin line is
// held back from the series' own pass and drawn once the others are down.
const porCima = new WeakSet<object>();
const POR_CIMA: Plugin<'line'> = {
  id: 'corvantaPorCima',
  beforeDatasetDraw(chart, { index }) {
    const dataset = chart.data.datasets[index];
    return !(dataset && porCima.has(dataset));
  },
  afterDatasetsDraw(chart) {
    const { ctx, chartArea } = chart;
    for (const meta of chart.getSortedVisibleDatasetMetas()) {
      const dataset = chart.data.datasets[meta.index];
      if (!dataset || !porCima.has(dataset)) continue;
      ctx.save();
      ctx.beginPath();
      ctx.rect(chartArea.left, chartArea.top, chartArea.width, chartArea.height);
      ctx.clip();
      meta.controller.draw();
      ctx.restore();
    }
  },
};

// A chart being made in steps is laid out and updated, but drawn only with its lines: a hidden
// drawing would cost its step time for nothing.
const semDesenho = new WeakSet<object>();
const SEM_DESENHO: Plugin<'line'> = {
  id: 'corvantaSemDesenho',
  beforeRender: (chart) => !semDesenho.has(chart),
};

function legendas(chart: ChartJS): LegendItem[] {
  const padrao = ChartJS.defaults.plugins.legend.labels.generateLabels(chart);
  // Each series' name in its own colour.
  return padrao.map((item) => ({ ...item, fontColor: item.strokeStyle as string }));
}

function opcoes(muitos: boolean, lacunas: boolean): ChartOptions<'line'> {
  return {
    responsive: true,
    maintainAspectRatio: false,
    // The points arrive as {x, y} in index order, which lets Chart.js skip parsing and search.
    parsing: false,
    normalized: true,
    animation: muitos ? false : { duration: 300 },
    // Room for the dots at either end.
    layout: { padding: { left: 4, right: 8 } },
    // A tap selects the points nearest to it along the horizontal axis, in every series.
    interaction: { mode: 'index', intersect: false, axis: 'x' },
    plugins: {
      decimation: { enabled: muitos && !lacunas, algorithm: 'lttb' },
      legend: { display: true, position: 'top', labels: { generateLabels: legendas } },
      tooltip: {
        callbacks: {
          title: () => '',
          label: (ctx) =>
            rotuloPonto(
              { index: ctx.parsed.x ?? 0, value: ctx.parsed.y },
              casasDoRotulo.get(ctx.dataset),
            ),
        },
      },
    },
    // Figures are written with a point throughout the app, the axes included.
    locale: 'en-US',
    scales: {
      x: { type: 'eixoLinear', ticks: { precision: 0, callback: (v) => String(v) } },
      y: {
        type: 'eixoLinear',
        border: { dash: [1, 2] },
        ticks: { callback: (v, _i, marcas) => marcaDoEixo(Number(v), marcas) },
      },
    },
  };
}

interface Resultado {
  inicio: number;
  series: Serie[];
  muitos: boolean;
  lacunas: boolean;
  quantos: number;
}

type Carga =
  | { estado: 'carregando' }
  | { estado: 'pronto'; resultado: Resultado }
  | { estado: 'erro'; erro: DbFailure };

function resultado(inicio: number, series: Serie[]): Resultado {
  const quantos = Math.max(0, ...series.map((s) => s.pontos.length));
  return {
    inicio,
    series,
    quantos,
    muitos: quantos > MUITOS_PONTOS,
    lacunas: series.some((s) => s.pontos.some((p) => p.value === null)),
  };
}

function rotula(canvas: HTMLCanvasElement, nome: string, oculto: boolean): void {
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', 'Gráfico: ' + nome);
  canvas.setAttribute('aria-hidden', String(oculto));
}

interface Medida {
  dados: readonly unknown[] | undefined;
  inicio: number;
  pontos: number;
}

type Grafico = ChartJS<'line', Ponto[]>;

/** Whom a chart draws for: the name of its timing entry and the load awaiting its first draw. */
interface Dono {
  nome: string;
  medida: Medida | null;
}

const donos = new WeakMap<Grafico, Dono>();
/** The owner of the chart being made: a new chart draws before its constructor returns. */
let nascendo: Dono | null = null;

// How long a load took until its points were on screen, for the performance panel and the
// benchmarks; the entry is written once, at the first draw of the new points.
const MEDIDA: Plugin<'line'> = {
  id: 'corvantaMedida',
  beforeInit(chart) {
    if (nascendo) donos.set(chart as Grafico, nascendo);
  },
  afterDraw(chart) {
    const dono = donos.get(chart as Grafico);
    const m = dono?.medida;
    // A sampled dataset hands out its sample as `data` and keeps the whole under `_data`.
    const d = chart.data.datasets[0] as { data?: unknown; _data?: unknown } | undefined;
    if (!dono || !m || (d?._data ?? d?.data) !== m.dados) return;
    dono.medida = null;
    performance.measure('grafico:' + dono.nome, { start: m.inicio, detail: { pontos: m.pontos } });
  },
};

// The charts of pages that have gone, with their canvases, for the next pages to draw on: making
// a chart costs more than drawing one. Only the drawing machinery is kept; a chart taken again
// gets new points, new settings and its new name before it shows anything. A chart that still
// shows a selection is not kept, and neither is one that animates, so that a new page's first
// drawing is the one a new chart would make.
const guardados: Grafico[] = [];
const MAX_GUARDADOS = 3;

function guarda(chart: Grafico): void {
  donos.delete(chart);
  const limpo =
    chart.getActiveElements().length === 0 &&
    (chart.tooltip?.getActiveElements().length ?? 0) === 0 &&
    !chart.tooltip?.opacity;
  if (!limpo || guardados.length >= MAX_GUARDADOS || chart.options.animation !== false) {
    chart.destroy();
    return;
  }
  // Its old box is leaving the page: it no longer follows that box's size nor any finger.
  chart.unbindEvents();
  guardados.push(chart);
}

/** A chart has been drawn in this page: the library's code has run once. */
let feito = false;

/** A chart made ahead is between its two drawings. */
let preparando = false;

/**
 * Makes a chart ahead, at the size of the chart box `modelo`, for the next page that comes into
 * view: the first page after the screen opens finds none kept otherwise.
 */
export function preparaReserva(modelo: Element | null | undefined): void {
  const largura = modelo?.clientWidth ?? 0;
  const altura = modelo?.clientHeight ?? 0;
  if (preparando || guardados.length > 0 || largura === 0 || altura === 0) return;
  preparando = true;
  // Laid out at that size but never painted: it leaves the page once made.
  const caixa = document.createElement('div');
  caixa.style.cssText = `position:fixed;left:0;top:0;width:${largura}px;height:${altura}px;visibility:hidden;pointer-events:none`;
  const canvas = document.createElement('canvas');
  caixa.append(canvas);
  document.body.append(caixa);
  // Drawn twice with lines like a page's, the second time as a page that takes the chart over
  // draws it: everything a chart sets up on its first lines and on its first new points is then
  // done before the first page's drawing. The lines are the shown chart's own, so that the axes'
  // figures are of the kind the next page shows.
  const visto = ChartJS.getChart(modelo?.querySelector('canvas') ?? '');
  // A sampled dataset keeps its whole data under `_data`.
  const primeiro = visto?.data.datasets[0] as { _data?: unknown; data?: unknown } | undefined;
  const dados = primeiro?._data ?? primeiro?.data;
  const pontos =
    Array.isArray(dados) && dados.length > 1
      ? (dados as Ponto[]).map((p) => ({ index: p.x, value: p.y }))
      : Array.from({ length: 2 * MUITOS_PONTOS }, (_, index) => ({
          index,
          value: Math.sin(index / 50),
        }));
  const chart: Grafico = new ChartJS(canvas, {
    type: 'line',
    data: { datasets: seriesPeso(pontos, 0).map((s) => conjunto(s, true)) },
    options: opcoes(true, false),
    plugins: [AREA_RETA, POR_CIMA, MEDIDA],
  });
  chart.unbindEvents();
  // The second drawing in a task of its own: the page is idle, but a tap may come meanwhile.
  window.setTimeout(() => {
    chart.bindEvents();
    Object.assign(chart.options, opcoes(true, false));
    const meta = pontos.reduce((m, p) => m + (p.value ?? 0), 0) / pontos.length;
    chart.data.datasets = seriesPeso(pontos, meta).map((s) => conjunto(s, true));
    chart.update();
    chart.unbindEvents();
    caixa.remove();
    guardados.push(chart);
    preparando = false;
  }, 0);
}

function retoma(caixa: HTMLElement): Grafico | null {
  const chart = guardados.pop();
  if (!chart) return null;
  caixa.append(chart.canvas);
  chart.bindEvents();
  return chart;
}

/**
 * The charts below are made in short tasks, as `aosPoucos` says: the statistics screen's first
 * page, which nobody tapped a tab for, sets it while it is the page the screen opened on.
 */
export const GraficoAosPoucos = createContext(false);

export function GraficoLinha({
  nome,
  versao,
  idUsuario,
  carregar,
  aosPoucos: pedido = false,
  aoDesenhar,
}: {
  /** What the chart shows, for its accessible name and its timing entry. */
  nome: string;
  /**
   * Made in tasks of their own, none of them long: the chart's setup, then its lines. For a
   * chart nobody has tapped for (the home's), which must not hold up a tap that comes meanwhile;
   * a chart a tap asked for is made at once, in the task that brings its points.
   */
  aosPoucos?: boolean;
  /** Changes with every notification of the active profile: each value loads anew. */
  versao: number;
  /** Whose records the chart shows. */
  idUsuario: number;
  carregar: () => Promise<Serie[]>;
  /** Called each time a load's lines are on the chart, in the task that drew them. */
  aoDesenhar?: () => void;
}) {
  const aosPoucos = pedido || use(GraficoAosPoucos);
  // Which load an answer belongs to: a new load shows the ring until its own answer comes.
  const [resposta, setResposta] = useState<{
    carregar: () => Promise<Serie[]>;
    versao: number;
    carga: Carga;
  } | null>(null);

  useEffect(() => {
    let vivo = true;
    // Begun when the finger touched the page's tab, if it was and nothing has been written
    // since; else now. A load already answered before this chart asked for it took no time.
    const antecipada = tomaAntecipada(nome, idUsuario);
    const inicio =
      antecipada && antecipada.pronta === undefined ? antecipada.desde : performance.now();
    const series = antecipada?.resposta ?? carregar();
    // The answer is drawn before this task ends (see the top of the file).
    const responde = (carga: Carga) => {
      if (vivo) flushSync(() => setResposta({ carregar, versao, carga }));
    };
    series.then(
      (s) => responde({ estado: 'pronto', resultado: resultado(inicio, s) }),
      (e: unknown) => {
        console.error(e);
        responde({ estado: 'erro', erro: DbFailure.from(e) });
      },
    );
    return () => {
      vivo = false;
    };
  }, [carregar, versao, nome, idUsuario]);

  const carga: Carga =
    resposta && resposta.carregar === carregar && resposta.versao === versao
      ? resposta.carga
      : { estado: 'carregando' };
  const pronto = carga.estado === 'pronto' ? carga.resultado : null;

  const dono = useRef<Dono>({ nome, medida: null });

  const tela = useRef<HTMLDivElement>(null);
  const grafico = useRef<Grafico | null>(null);
  /** A chart made in steps (see below): how many are done, and the chart not yet in its box. */
  const montados = useRef(0);
  const solto = useRef<Grafico | null>(null);
  const aplicado = useRef<Resultado | null>(null);
  const oculto = pronto === null;

  const desenhou = useRef(aoDesenhar);
  useLayoutEffect(() => {
    desenhou.current = aoDesenhar;
  }, [aoDesenhar]);

  // Straight after React has placed the points' state, in the same task.
  useLayoutEffect(() => {
    const caixa = tela.current;
    if (!caixa || !pronto || aplicado.current === pronto) return;
    const aplica = () => {
      aplicado.current = pronto;
      const datasets = pronto.series.map((s) => conjunto(s, pronto.muitos));
      dono.current.medida = {
        dados: datasets[0]?.data,
        inicio: pronto.inicio,
        pontos: pronto.quantos,
      };
      const options = opcoes(pronto.muitos, pronto.lacunas);
      // A chart kept from a page that has gone draws without animation only: see `guarda`.
      let chart = grafico.current ?? (pronto.muitos ? retoma(caixa) : null);
      if (chart) {
        semDesenho.delete(chart);
        donos.set(chart, dono.current);
        Object.assign(chart.options, options);
        chart.data.datasets = datasets;
        rotula(chart.canvas, nome, false);
        chart.update();
      } else {
        const canvas = document.createElement('canvas');
        rotula(canvas, nome, false);
        caixa.append(canvas);
        nascendo = dono.current;
        try {
          chart = new ChartJS(canvas, {
            type: 'line',
            data: { datasets },
            options,
            plugins: [AREA_RETA, POR_CIMA, MEDIDA],
          });
        } finally {
          nascendo = null;
        }
      }
      chart.canvas.style.visibility = '';
      grafico.current = chart;
      feito = true;
      desenhou.current?.();
    };
    // The first chart of a box in steps, each a task and a frame of its own, none of them long
    // on a slow phone: the chart made off the page (its settings worked out); put in its box,
    // bare (laid out without axes or legend); given its axes and legend; given its series'
    // kinds; given its lines, the first drawing. New points that come meanwhile go on from the
    // step reached: made at once, the rest would be one long task again.
    const semEixos = <T extends { ticks?: object }>(eixo: T | undefined) => ({
      ...eixo,
      display: false,
      ticks: { ...eixo?.ticks, display: false },
      grid: { display: false },
    });
    const base = opcoes(pronto.muitos, pronto.lacunas);
    const montagem: (() => void)[] = [
      () => {
        const canvas = document.createElement('canvas');
        rotula(canvas, nome, false);
        canvas.style.visibility = 'hidden';
        nascendo = dono.current;
        try {
          const chart: Grafico = new ChartJS(canvas, {
            type: 'line',
            data: { datasets: [] },
            options: {
              ...base,
              plugins: { ...base.plugins, legend: { display: false } },
              scales: { x: semEixos(base.scales?.x), y: semEixos(base.scales?.y) },
            },
            plugins: [AREA_RETA, POR_CIMA, MEDIDA, SEM_DESENHO],
          });
          semDesenho.add(chart);
          solto.current = chart;
        } finally {
          nascendo = null;
        }
      },
      () => {
        const chart = solto.current;
        if (!chart) return;
        caixa.append(chart.canvas);
        grafico.current = chart;
        solto.current = null;
      },
      () => {
        const chart = grafico.current;
        if (!chart) return;
        Object.assign(chart.options, base);
        chart.update();
      },
      () => {
        const chart = grafico.current;
        if (!chart) return;
        // The series' kinds without their points: their machinery is made here, and the
        // points still rise from the axis when they come.
        chart.data.datasets = pronto.series.map((s) => ({
          ...conjunto(s, pronto.muitos),
          data: [],
        }));
        chart.update();
      },
    ];
    const feitos = montados.current;
    // Only the page's first chart needs it: the library's code is slow the first time it runs,
    // and a later chart is made in a short task.
    const monta =
      aosPoucos &&
      (feitos > 0
        ? feitos < montagem.length
        : !feito && !grafico.current && !(pronto.muitos && guardados.length > 0));
    const passos = [
      ...(monta ? montagem.slice(feitos) : []).map((f) => () => {
        f();
        montados.current++;
      }),
      aplica,
    ];
    // A frame between steps: each goes out with its own frame, and a tap between two of them
    // is answered first.
    let cancela = () => {};
    const segue = () => {
      passos.shift()?.();
      if (passos.length === 0) return;
      // The lines go on at the start of the frame after this step's: their first drawing, an
      // animation step, is then the next frame's instead of adding to theirs.
      if (passos.length > 1) cancela = depoisDaPintura(segue);
      else {
        let quadro = requestAnimationFrame(() => (quadro = requestAnimationFrame(segue)));
        cancela = () => cancelAnimationFrame(quadro);
      }
    };
    const emPassos = () => {
      if (passos.length > 1) cancela = depoisDaPintura(segue);
      else {
        // The lines alone: a task of their own, as soon as the page is free.
        const t = window.setTimeout(segue, 0);
        cancela = () => window.clearTimeout(t);
      }
    };
    const desfaz = () => cancela();
    const executa = aosPoucos && (!grafico.current || monta) ? emPassos : aplica;
    // A chart made at no size (its screen covered, its box not laid out yet) would stay at 0x0
    // while an animation holds its resize back: it waits for its box instead.
    if (grafico.current || (caixa.clientWidth > 0 && caixa.clientHeight > 0)) {
      executa();
      return desfaz;
    }
    const observer = new ResizeObserver(() => {
      if (caixa.clientWidth === 0 || caixa.clientHeight === 0) return;
      observer.disconnect();
      executa();
    });
    observer.observe(caixa);
    return () => {
      observer.disconnect();
      desfaz();
    };
  }, [pronto, nome, aosPoucos]);

  // Hidden from screen readers while it shows nothing, or another load's points.
  useLayoutEffect(() => {
    const chart = grafico.current;
    if (chart) rotula(chart.canvas, nome, oculto);
  }, [oculto, nome]);

  useLayoutEffect(
    () => () => {
      const chart = grafico.current;
      grafico.current = null;
      if (chart) guarda(chart);
      // Made but never put in its box: nothing else holds it.
      solto.current?.destroy();
      solto.current = null;
    },
    [],
  );

  const carregando = carga.estado === 'carregando';
  return (
    <div className="grafico-linha">
      {/* The canvas is the chart's own, put in by the chart (see `retoma`). */}
      <div ref={tela} className={'grafico-tela' + (oculto ? ' grafico-linha-oculto' : '')} />
      {carga.estado === 'erro' && (
        <p className="grafico-aviso" role="status">
          {mensagemFalha('Não foi possível ler os registros', carga.erro)}
        </p>
      )}
      {carregando && <Anel />}
    </div>
  );
}
