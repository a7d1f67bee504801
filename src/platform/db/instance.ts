// The app's one database client. It is created by the tiny start-up module, before the rest of
// the app's code has even downloaded, so the worker, the wasm download and its compile overlap
// everything else.
import { DatabaseHelper } from '../../helpers/databasehelper';
import { CHAVE_ID_SALVO } from '../constantes_inicio';
import { WorkerClient } from './client';

// On the web the preferences store keeps "id" in localStorage under its own prefix; reading it
// here, synchronously, lets the worker start at once.
function idSalvo(): number {
  try {
    return Number(globalThis.localStorage?.getItem(CHAVE_ID_SALVO) ?? 0) || 0;
  } catch {
    return 0;
  }
}

export const dbClient = new WorkerClient(idSalvo);
DatabaseHelper.open(dbClient);
