// How the worker answers: one request at a time, in the order they arrived, each answer posted
// before the next request starts. The history's delete relies on it: it sends the delete and,
// without waiting, the reads that must already see it.
import { DbFailure } from './protocol';
import type { DbRequest, DbResponse } from './protocol';

/** Carries out one request; it may take its time (an answer built over several steps). */
export type Runner = (request: DbRequest) => unknown;

export interface QueueDeps {
  /** Settles once the database is open or has failed to open; requests wait for it. */
  ready: Promise<unknown>;
  run: Runner;
  post: (message: DbResponse) => void;
}

/** Returns the function that takes each incoming request. */
export function answerInOrder({ ready, run, post }: QueueDeps): (request: DbRequest) => void {
  let queue: Promise<unknown> = ready.catch(() => undefined);
  const answer = async (request: DbRequest) => {
    try {
      await ready;
      const value: unknown = await run(request);
      post({ type: 'result', id: request.id, ok: true, value });
    } catch (e) {
      post({ type: 'result', id: request.id, ok: false, error: DbFailure.from(e).toData() });
    }
  };
  return (request) => {
    queue = queue.then(() => answer(request));
  };
}
