// How the worker answers: one request at a time, in the order they arrived, each answer posted
// before the next request starts. The history's delete relies on it: it sends the delete and,
// without waiting, the reads that must already see it.
import { DbFailure } from './protocol';
import type { BackupRequest, DbRequest, DbResponse, RecoveryRequest } from './protocol';

type Request = DbRequest | BackupRequest | RecoveryRequest;

/** Carries out one request; it may take its time (an answer built over several steps). */
export type Runner<R extends Request = DbRequest> = (request: R) => unknown;

export interface QueueDeps<R extends Request = DbRequest> {
  /** Settles once the database is open or has failed to open; requests wait for it. */
  ready: Promise<unknown>;
  run: Runner<R>;
  post: (message: DbResponse) => void;
}

/** Returns the function that takes each incoming request. */
export function answerInOrder<R extends Request = DbRequest>({
  ready,
  run,
  post,
}: QueueDeps<R>): (request: R) => void {
  let queue: Promise<unknown> = ready.catch(() => undefined);
  const answer = async (request: R) => {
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
