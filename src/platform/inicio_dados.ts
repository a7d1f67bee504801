// The home's start-up reads, started by the entry while the app's code is still loading: the
// saved id (at once in a browser) and then one round trip to the worker for everything else.
import { DatabaseHelper } from '../helpers/databasehelper';
import type { Inicio } from '../helpers/databasehelper';
import { getUsuarioAtivoSalvo, usuarioAtivoSalvoJa } from '../helpers/funcoes';

export interface LeituraInicial {
  salvo: number;
  inicio: Inicio;
}

let leitura: Promise<LeituraInicial> | null = null;

async function le(): Promise<LeituraInicial> {
  const salvo = usuarioAtivoSalvoJa() ?? (await getUsuarioAtivoSalvo());
  return { salvo, inicio: await DatabaseHelper.instance.carregaInicio(salvo) };
}

export function comecaLeituraInicial(): void {
  if (!leitura) {
    leitura = le();
    // Whoever uses it sees the failure; this only keeps it from being reported as unhandled.
    leitura.catch(() => undefined);
  }
}

/** The start-up reads (started now if the entry has not done so). */
export function leituraInicial(): Promise<LeituraInicial> {
  comecaLeituraInicial();
  return leitura as Promise<LeituraInicial>;
}
