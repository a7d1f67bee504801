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
import type { ChartDataset, ChartOptions, LegendItem, Plugin } from 'chart.js';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { rotuloPonto } from '../helpers/graficos';
import type { Serie } from '../helpers/graficos';
import { mensagemFalha } from '../platform/db/messages';
import { DbFailure } from '../platform/db/protocol';
import { Anel } from './anel';
import { ChartJS } from './chartjs';
import { tomaAntecipada } from './serie_antecipada';
import './graficos.css';

ChartJS.register(LineController, LineElement, PointElement, LinearScale, Filler, Decimation);

// Years of daily records are thousands of points: dots and animation would only cost time, and
// the line alone shows the trend. Above about four points a pixel Chart.js also draws a sample
// of them (the data stays whole), unless a series has gaps, which a sample could close up.
const MUITOS_PONTOS = 300;

type Ponto = { x: number; y: number | null };

function comAlfa(hex: string, alfa: number): string {
  const v = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(v >> 16) & 255}, ${(v >> 8) & 255}, ${v & 255}, ${alfa})`;
}

function conjunto(s: Serie, muitos: boolean): ChartDataset<'line', Ponto[]> {
  // "customArea" series draw the area under their line. Only one series per chart uses it, so
  // stacking it on the others' renderer would change nothing.
  const area = s.renderer === 'customArea';
  return {
    label: s.id,
    data: s.pontos.map((p) => ({ x: p.index, y: p.value })),
    borderColor: s.cor,
    backgroundColor: area ? comAlfa(s.cor, 0.15) : s.cor,
    pointBackgroundColor: s.cor,
    borderDash: s.tracejado ? [...s.tracejado] : [],
    borderWidth: 2,
    fill: area ? 'origin' : false,
    pointRadius: muitos ? 0 : 3,
    pointHoverRadius: muitos ? 4 : 6,
  };
}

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
          label: (ctx) => rotuloPonto({ index: ctx.parsed.x ?? 0, value: ctx.parsed.y }),
        },
      },
    },
    // Figures are written with a point throughout the app, the axes included.
    locale: 'en-US',
    scales: {
      x: { type: 'linear', ticks: { precision: 0, callback: (v) => String(v) } },
      y: { type: 'linear', border: { dash: [1, 2] } },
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

interface Medida {
  dados: readonly unknown[] | undefined;
  inicio: number;
  pontos: number;
}

export function GraficoLinha({
  nome,
  versao,
  carregar,
}: {
  /** What the chart shows, for its accessible name and its timing entry. */
  nome: string;
  /** Changes with every notification of the active profile: each value loads anew. */
  versao: number;
  carregar: () => Promise<Serie[]>;
}) {
  // Which load an answer belongs to: a new load shows the ring until its own answer comes.
  const [resposta, setResposta] = useState<{
    carregar: () => Promise<Serie[]>;
    versao: number;
    carga: Carga;
  } | null>(null);

  useEffect(() => {
    let vivo = true;
    // Begun when the finger touched the page's tab, if it was; else now.
    const antecipada = tomaAntecipada(nome, versao);
    const inicio = antecipada?.inicio ?? performance.now();
    const series = antecipada?.series ?? carregar();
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
  }, [carregar, versao, nome]);

  const carga: Carga =
    resposta && resposta.carregar === carregar && resposta.versao === versao
      ? resposta.carga
      : { estado: 'carregando' };
  const pronto = carga.estado === 'pronto' ? carga.resultado : null;

  // How long a load took until its points were on screen, for the performance panel and the
  // benchmarks; the entry is written once, at the first draw of the new points.
  const medida = useRef<Medida | null>(null);
  const [plugins] = useState<Plugin<'line'>[]>(() => [
    {
      id: 'corvantaMedida',
      afterDraw(chart) {
        const m = medida.current;
        // A sampled dataset hands out its sample as `data` and keeps the whole under `_data`.
        const d = chart.data.datasets[0] as { data?: unknown; _data?: unknown } | undefined;
        if (!m || (d?._data ?? d?.data) !== m.dados) return;
        medida.current = null;
        performance.measure('grafico:' + nome, { start: m.inicio, detail: { pontos: m.pontos } });
      },
    },
  ]);

  const canvas = useRef<HTMLCanvasElement>(null);
  const grafico = useRef<ChartJS<'line', Ponto[]> | null>(null);
  const aplicado = useRef<Resultado | null>(null);

  // Straight after React has placed the points' state, in the same task.
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el || !pronto || aplicado.current === pronto) return;
    const aplica = () => {
      aplicado.current = pronto;
      const datasets = pronto.series.map((s) => conjunto(s, pronto.muitos));
      medida.current = { dados: datasets[0]?.data, inicio: pronto.inicio, pontos: pronto.quantos };
      const options = opcoes(pronto.muitos, pronto.lacunas);
      const chart = grafico.current;
      if (chart) {
        Object.assign(chart.options, options);
        chart.data.datasets = datasets;
        chart.update();
      } else {
        grafico.current = new ChartJS(el, { type: 'line', data: { datasets }, options, plugins });
      }
    };
    // A chart made at no size (its screen covered, its box not laid out yet) would stay at 0x0
    // while an animation holds its resize back: it waits for its box instead.
    const caixa = el.parentElement;
    if (grafico.current || (caixa && caixa.clientWidth > 0 && caixa.clientHeight > 0)) {
      aplica();
      return;
    }
    const observer = new ResizeObserver(() => {
      if (!caixa || caixa.clientWidth === 0 || caixa.clientHeight === 0) return;
      observer.disconnect();
      aplica();
    });
    if (caixa) observer.observe(caixa);
    return () => observer.disconnect();
  }, [pronto, plugins]);

  useEffect(
    () => () => {
      grafico.current?.destroy();
      grafico.current = null;
    },
    [],
  );

  const carregando = carga.estado === 'carregando';
  const oculto = pronto === null;
  return (
    <div className="grafico-linha">
      <div className={'grafico-tela' + (oculto ? ' grafico-linha-oculto' : '')}>
        <canvas
          ref={canvas}
          role="img"
          width={300}
          height={150}
          aria-label={'Gráfico: ' + nome}
          aria-hidden={oculto}
        />
      </div>
      {carga.estado === 'erro' && (
        <p className="grafico-aviso" role="status">
          {mensagemFalha('Não foi possível ler os registros', carga.erro)}
        </p>
      )}
      {carregando && <Anel />}
    </div>
  );
}
