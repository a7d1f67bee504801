// Many rows cross from the worker to the page column by column. Cloning thousands of row objects
// makes the page rebuild every object and every text one by one as the message arrives, on the
// page's own thread; a column of numbers goes over as one block of memory instead, a column of
// texts as one text and their lengths, and the page builds the same objects back from them,
// each with the same keys in the same order and the same values.

/** Rows sent as columns; every row had exactly these keys, in this order. */
export interface Linhas {
  chaves: string[];
  quantas: number;
  colunas: Coluna[];
}

type Coluna =
  | Float64Array
  | { texto: string; tamanhos: Uint32Array }
  /** Anything else (nulls among the values, large integers, blobs): cloned as it is. */
  | unknown[];

// Below this many rows cloning the objects costs next to nothing.
const MINIMO = 64;

function chavesIguais(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * `valor` as columns, with the buffers that can be handed over rather than copied, when it is
 * an array of many plain objects with the same keys; null otherwise (it goes as it is).
 */
export function emColunas(valor: unknown): { linhas: Linhas; transfer: ArrayBuffer[] } | null {
  if (!Array.isArray(valor) || valor.length < MINIMO) return null;
  const linhas = valor as unknown[];
  // An array's own extra keys would be cloned with it.
  if (Object.keys(linhas).length !== linhas.length) return null;
  const primeira: unknown = linhas[0];
  if (typeof primeira !== 'object' || primeira === null) return null;
  const chaves = Object.keys(primeira);
  // Setting a key of that name on the page's side would set the object's prototype instead.
  if (chaves.includes('__proto__')) return null;
  for (const l of linhas) {
    if (typeof l !== 'object' || l === null || Object.getPrototypeOf(l) !== Object.prototype) {
      return null;
    }
    if (!chavesIguais(Object.keys(l), chaves)) return null;
  }
  const rows = linhas as Record<string, unknown>[];
  const n = rows.length;
  const transfer: ArrayBuffer[] = [];
  const colunas = chaves.map((chave): Coluna => {
    const valores = rows.map((r) => r[chave]);
    if (valores.every((v) => typeof v === 'number')) {
      const c = Float64Array.from(valores as number[]);
      transfer.push(c.buffer);
      return c;
    }
    if (valores.every((v) => typeof v === 'string')) {
      const tamanhos = new Uint32Array(n);
      for (let i = 0; i < n; i++) tamanhos[i] = (valores[i] as string).length;
      transfer.push(tamanhos.buffer);
      return { texto: (valores as string[]).join(''), tamanhos };
    }
    return valores;
  });
  return { linhas: { chaves, quantas: n, colunas }, transfer };
}

/** The rows `emColunas` was given. */
export function deColunas({ chaves, quantas, colunas }: Linhas): Record<string, unknown>[] {
  const valores = colunas.map((c): ArrayLike<unknown> => {
    if (c instanceof Float64Array || Array.isArray(c)) return c;
    const textos = new Array<string>(quantas);
    const { texto, tamanhos } = c;
    let inicio = 0;
    for (let i = 0; i < quantas; i++) {
      const fim = inicio + (tamanhos[i] as number);
      textos[i] = texto.slice(inicio, fim);
      inicio = fim;
    }
    return textos;
  });
  const k = chaves.length;
  const linhas = new Array<Record<string, unknown>>(quantas);
  for (let i = 0; i < quantas; i++) {
    const linha: Record<string, unknown> = {};
    for (let j = 0; j < k; j++) {
      linha[chaves[j] as string] = (valores[j] as ArrayLike<unknown>)[i];
    }
    linhas[i] = linha;
  }
  return linhas;
}
