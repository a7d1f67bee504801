// The home's start-up reads, started by the entry while the app's code is still loading: the
// saved id (at once in a browser) and then one round trip to the worker for everything else.
import { DatabaseHelper } from '../helpers/databasehelper';
import type { Inicio } from '../helpers/databasehelper';
import {
  getMarcaSalva,
  getUsuarioAtivoSalvo,
  usaMarcaRestauracao,
  usuarioAtivoSalvoJa,
} from '../helpers/funcoes';

export interface LeituraInicial {
  salvo: number;
  inicio: Inicio;
}

let leitura: Promise<LeituraInicial> | null = null;

async function preferencia(): Promise<[number, string | null]> {
  return [usuarioAtivoSalvoJa() ?? (await getUsuarioAtivoSalvo()), await getMarcaSalva()];
}

async function le(): Promise<LeituraInicial> {
  const db = DatabaseHelper.instance;
  const pedido = await preferencia();
  let inicio = await db.carregaInicio(...pedido);
  // The answer may have waited for another tab to let go of the database, and that tab may have
  // changed the preference meanwhile (another profile, a restore): what was read before it
  // answered is stale, and is never written back.
  const agora = await preferencia();
  if (agora[0] !== pedido[0] || agora[1] !== pedido[1]) inicio = await db.carregaInicio(...agora);
  usaMarcaRestauracao(inicio.marca);
  return { salvo: inicio.idAtivo, inicio };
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
