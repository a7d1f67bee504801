/// <reference lib="webworker" />
// The least the profiles screen's list can cost: the file opened as the app opens it and the
// app's own query for every profile. No app code.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { abreBanco } from './abre';

declare const self: DedicatedWorkerGlobalScope;

const opened: Promise<Database> = abreBanco();

self.onmessage = async () => {
  const db = await opened;
  self.postMessage(db.selectObjects('SELECT * FROM tabelausuario'));
};
