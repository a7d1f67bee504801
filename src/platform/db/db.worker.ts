/// <reference lib="webworker" />
// Owns db_imc.db for the life of the page. Requests are answered strictly one at a time, in the
// order they arrived, which the screens rely on (a delete followed by reads that must see it).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DbFailure } from './protocol';
import type { DbRequest, DbResponse, DbStatus } from './protocol';
import { openDatabase } from './opening';
import { answerInOrder } from './queue';
import { execute } from './sql';

declare const self: DedicatedWorkerGlobalScope;

function post(message: DbResponse): void {
  self.postMessage(message);
}

function status(s: DbStatus, error?: DbFailure): void {
  post({ type: 'status', status: s, ...(error ? { error: error.toData() } : {}) });
}

const opened = openDatabase({
  // Start compiling the wasm right away, while the lock is still being negotiated.
  engine: sqlite3InitModule(),
  locks: self.navigator.locks as LockManager | undefined,
  sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
  status,
});
opened.then(
  () => status('ready'),
  (e: unknown) => status('failed', DbFailure.from(e)),
);

const receive = answerInOrder({
  ready: opened,
  run: (request) => opened.then(({ db }) => execute(db, request.op, request.args)),
  post,
});

self.onmessage = (event: MessageEvent<DbRequest>) => receive(event.data);
