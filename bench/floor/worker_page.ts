// Driven from bench/run.mjs through window.bench: the statements timed inside a worker, then the
// same read through the app's own client, as a screen would see it.
import { WorkerClient } from '../../src/platform/db/client';
import { spin } from './spin';

interface WorkerResult {
  inserts: number[];
  reads: number[];
  rows: number;
  spin?: number;
  error?: string;
}

function ask(worker: Worker, message: object): Promise<WorkerResult> {
  return new Promise((resolve, reject) => {
    worker.onmessage = (e: MessageEvent<WorkerResult>) =>
      e.data.error ? reject(new Error(e.data.error)) : resolve(e.data);
    worker.postMessage(message);
  });
}

const worker = new Worker(new URL('./bench_worker.ts', import.meta.url), { type: 'module' });

const bench = {
  /** The same busy loop on this thread and in the worker, to see which of them is throttled. */
  async spin(iterations: number) {
    const main = spin(iterations);
    const inWorker = (await ask(worker, { spin: iterations })).spin ?? NaN;
    return { main, worker: inWorker };
  },

  /** Fills the file and times the statements; the worker lets go of the file afterwards. */
  async statements(records: number, timed: number, reads: number) {
    const result = await ask(worker, { records, timed, reads });
    worker.terminate();
    return result;
  },

  /** Time from asking the app's worker for the rows until they are usable here. */
  async roundTrip(id: number, reads: number) {
    const client = new WorkerClient();
    await client.call('getCountUsers');
    const times: number[] = [];
    let rows = 0;
    for (let i = 0; i < reads; i++) {
      const start = performance.now();
      rows = (await client.call('getAllRegisters', id)).length;
      times.push(performance.now() - start);
    }
    return { times, rows };
  },
};

Object.assign(window, { bench });
