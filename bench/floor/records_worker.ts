/// <reference lib="webworker" />
// The least the history and a chart can cost: the file opened as the app opens it, one query
// for the rows in view, or one for a column thinned to the chart's width. No app code.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { abreBanco } from './abre';

declare const self: DedicatedWorkerGlobalScope;

const opened: Promise<Database> = abreBanco();

/** The lowest and highest value of each pixel column, in index order. */
function thin(values: Float64Array, width: number): { x: Float64Array; y: Float64Array } {
  if (values.length <= width * 2) {
    return { x: Float64Array.from(values, (_, i) => i), y: values };
  }
  const x: number[] = [];
  const y: number[] = [];
  const per = values.length / width;
  for (let b = 0; b < width; b++) {
    const from = Math.floor(b * per);
    const to = Math.min(values.length, Math.floor((b + 1) * per));
    let lo = from;
    let hi = from;
    for (let i = from; i < to; i++) {
      if ((values[i] ?? 0) < (values[lo] ?? 0)) lo = i;
      if ((values[i] ?? 0) > (values[hi] ?? 0)) hi = i;
    }
    for (const i of lo <= hi ? [lo, hi] : [hi, lo]) {
      x.push(i);
      y.push(values[i] ?? 0);
    }
  }
  return { x: Float64Array.from(x), y: Float64Array.from(y) };
}

type Request = { kind: 'rows'; first: number; count: number } | { kind: 'serie'; width: number };

self.onmessage = async (event: MessageEvent<Request>) => {
  const db = await opened;
  const r = event.data;
  if (r.kind === 'rows') {
    const total = Number(db.selectValue('SELECT COUNT(*) FROM tabelaregistro WHERE idusuario = 1'));
    const rows = db.selectArrays(
      'SELECT idregistro, dataregistro, peso, altura FROM tabelaregistro WHERE idusuario = 1 ORDER BY idregistro LIMIT ? OFFSET ?',
      [r.count, r.first],
    );
    self.postMessage({ total, rows });
    return;
  }
  // One JSON array out of SQLite is several times faster than stepping through the rows.
  const json = db.selectValue(
    'SELECT json_group_array(peso ORDER BY idregistro) FROM tabelaregistro WHERE idusuario = 1',
  );
  const values = JSON.parse(String(json)) as number[];
  const { x, y } = thin(Float64Array.from(values), r.width);
  self.postMessage({ x, y }, [x.buffer, y.buffer]);
};
