// A pie of named amounts, each slice labelled outside the disc with its share of the whole and
// listed in a legend on the right.
import { ArcElement, PieController } from 'chart.js';
import type { ChartData, ChartOptions } from 'chart.js';
import ChartDataLabels from 'chartjs-plugin-datalabels';
import { useMemo, useRef, useState } from 'react';
import { Chart } from 'react-chartjs-2';
import { porcentagem } from '../helpers/graficos';
import { ChartJS, useTemTamanho } from './chartjs';
import './graficos.css';

ChartJS.register(PieController, ArcElement);

const CORES = ['#448AFF', '#EF5350'];
// Per chart, not registered for all: the line charts have no value labels.
const PLUGINS = [ChartDataLabels];

function opcoes(total: number): ChartOptions<'pie'> {
  return {
    responsive: true,
    maintainAspectRatio: false,
    animation: { duration: 950, animateRotate: true, animateScale: true },
    // Room around the disc for the labels drawn outside it.
    layout: { padding: 30 },
    plugins: {
      legend: {
        position: 'right',
        labels: { boxWidth: 16, color: '#000', font: { weight: 'bold' } },
      },
      datalabels: {
        anchor: 'end',
        align: 'end',
        offset: 4,
        clamp: true,
        backgroundColor: '#eeeeee',
        borderRadius: 4,
        padding: { top: 2, bottom: 2, left: 4, right: 4 },
        color: '#000',
        font: { size: 12, weight: 'bold' },
        formatter: (v: number) => porcentagem(v, total),
      },
    },
  };
}

export function PieCharts({ map }: { map: ReadonlyMap<string, number> }) {
  // Taken when the block is created; a later map given to the same block is not taken over.
  const [dataMap] = useState(map);
  const [colorList] = useState(CORES);
  const data = useMemo<ChartData<'pie', number[], string>>(
    () => ({
      labels: [...dataMap.keys()],
      datasets: [{ data: [...dataMap.values()], backgroundColor: colorList, borderWidth: 0 }],
    }),
    [dataMap, colorList],
  );
  const options = useMemo(
    () => opcoes([...dataMap.values()].reduce((a, b) => a + b, 0)),
    [dataMap],
  );
  const caixa = useRef<HTMLDivElement>(null);
  const temTamanho = useTemTamanho(caixa);
  return (
    <div className="pizza" ref={caixa}>
      {temTamanho && (
        <Chart
          type="pie"
          data={data}
          options={options}
          plugins={PLUGINS}
          role="img"
          aria-label={'Gráfico: ' + [...dataMap.keys()].join(' e ')}
        />
      )}
    </div>
  );
}
