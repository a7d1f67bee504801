/// <reference lib="webworker" />
// The least the profiles screen's list can cost: the file opened as the app opens it and the
// app's own query for every profile. No app code.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database } from '@sqlite.org/sqlite-wasm';

declare const self: DedicatedWorkerGlobalScope;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const opened: Promise<Database> = (async () => {
  const sqlite3 = await sqlite3InitModule();
  // The page that came before may still be letting go of the file.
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
})();

self.onmessage = async () => {
  const db = await opened;
  self.postMessage(db.selectObjects('SELECT * FROM tabelausuario'));
};
