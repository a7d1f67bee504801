// Work that a reload must not cut in two: every request that changes what is stored, and the
// steps of a restore (photos, then the rows). A new version of the app is only brought in when
// none is under way (atualizacao.ts).

let emCurso = 0;
let livres: (() => void)[] = [];

/** Counts `trabalho` as under way until it settles; returns it as it is. */
export function semInterrupcao<T>(trabalho: Promise<T>): Promise<T> {
  emCurso++;
  const fim = () => {
    emCurso--;
    if (emCurso > 0) return;
    const esperando = livres;
    livres = [];
    for (const r of esperando) r();
  };
  trabalho.then(fim, fim);
  return trabalho;
}

/** Resolves once no such work is under way (at once when none is). */
export function quandoLivre(): Promise<void> {
  if (emCurso === 0) return Promise.resolve();
  return new Promise((r) => livres.push(r));
}

/** Whether such work is under way now. */
export function emAndamento(): boolean {
  return emCurso > 0;
}
