// How the floor workers open the file: as the app opens it, waiting while the page that came
// before lets go of it.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database } from '@sqlite.org/sqlite-wasm';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function abreBanco(): Promise<Database> {
  const sqlite3 = await sqlite3InitModule();
  for (let i = 0; ; i++) {
    try {
      // The second option is missing from the package's types.
      const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: i > 0 };
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      return new pool.OpfsSAHPoolDb('/db_imc.db');
    } catch (e) {
      if (i > 40) throw e;
      await sleep(100);
    }
  }
}
