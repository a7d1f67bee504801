// The line chart shared by the weight, BMI and body-fat charts. It loads its series anew each
// time the active profile notifies a change, showing a still ring meanwhile; nothing is kept
// from one load to the next.
import {
  Decimation,
  Filler,
  LineController,
  LineElement,
  LinearScale,
  PointElement,
} from 'chart.js';
import type { ChartData, ChartDataset, ChartOptions, LegendItem, Plugin } from 'chart.js';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Chart } from 'react-chartjs-2';
import { rotuloPonto } from '../helpers/graficos';
import type { Serie } from '../helpers/graficos';
import { useCarga } from '../platform/carga';
import { mensagemFalha } from '../platform/db/messages';
import { Anel } from './anel';
import { ChartJS, useTemTamanho } from './chartjs';
import './graficos.css';

ChartJS.register(LineController, LineElement, PointElement, LinearScale, Filler, Decimation);

// Years of daily records are thousands of points: dots and animation would only cost time, and
// the line alone shows the trend. Above about four points a pixel Chart.js also draws a sample
// of them (the data stays whole), unless a series has gaps, which a sample could close up.
const MUITOS_PONTOS = 300;

type Ponto = { x: number; y: number | null };
type Dados = ChartData<'line', Ponto[]>;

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
  versao: number;
  inicio: number;
  series: Serie[];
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
  const carga = useCarga(
    useCallback(async (): Promise<Resultado> => {
      const inicio = performance.now();
      return { versao, inicio, series: await carregar() };
    }, [carregar, versao]),
  );
  const resultado = carga.estado === 'pronto' ? carga.valor : null;
  const carregando = carga.estado === 'carregando';
  const series = resultado?.series ?? null;
  const quantos = series ? Math.max(0, ...series.map((s) => s.pontos.length)) : 0;
  const muitos = quantos > MUITOS_PONTOS;
  const lacunas = !!series?.some((s) => s.pontos.some((p) => p.value === null));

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

  // The chart is made empty while the first load runs, and each load's points are handed to it
  // straight after React has placed them, not an effect later, so that only the drawing is left
  // when they arrive.
  const [inicial] = useState<{ dados: Dados; options: ChartOptions<'line'> }>(() => ({
    dados: { datasets: [] },
    options: opcoes(false, false),
  }));
  const grafico = useRef<ChartJS<'line', Ponto[]> | null>(null);
  const tela = useRef<HTMLDivElement>(null);
  const temTamanho = useTemTamanho(tela);
  const aplicado = useRef<Resultado | null>(null);
  const aplica = useCallback(() => {
    const chart = grafico.current;
    if (!temTamanho || !chart || !resultado || aplicado.current === resultado) return;
    aplicado.current = resultado;
    const datasets = resultado.series.map((s) => conjunto(s, muitos));
    medida.current = {
      dados: datasets[0]?.data,
      inicio: resultado.inicio,
      pontos: quantos,
    };
    Object.assign(chart.options, opcoes(muitos, lacunas));
    chart.data.datasets = datasets;
    chart.update();
  }, [resultado, muitos, lacunas, quantos, temTamanho]);
  useLayoutEffect(aplica, [aplica]);
  // In case the points came before the chart was made, which is done in an effect.
  useEffect(aplica, [aplica]);

  const oculto = carregando || series === null;
  return (
    <div className="grafico-linha">
      <div ref={tela} className={'grafico-tela' + (oculto ? ' grafico-linha-oculto' : '')}>
        {temTamanho && (
          <Chart
            ref={grafico}
            type="line"
            data={inicial.dados}
            options={inicial.options}
            plugins={plugins}
            role="img"
            aria-label={'Gráfico: ' + nome}
            aria-hidden={oculto}
          />
        )}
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
