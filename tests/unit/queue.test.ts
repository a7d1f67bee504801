/*
 * Checks the order and content of the answers that answerInOrder posts for database requests. Each
 * test builds a queue with its own opening promise and run function, sends requests without
 * awaiting them, then sleeps briefly and inspects what was posted. Real timers are used, so the
 * sleeps must outlast the work they wait for.
 */
import { describe, expect, it } from 'vitest';
import type { DbRequest, DbResponse } from '../../src/platform/db/protocol';
import { DbFailure } from '../../src/platform/db/protocol';
import { answerInOrder } from '../../src/platform/db/queue';

const pedido = (id: number): DbRequest => ({ id, op: 'getLastRegister', args: [1] });

function fila(ready: Promise<unknown>, run: (r: DbRequest) => unknown) {
  const posted: DbResponse[] = [];
  const receive = answerInOrder({ ready, run, post: (m) => posted.push(m) });
  // A message of another type shows up as -1, so it breaks the id comparison instead of being
  // dropped.
  const ids = () => posted.map((m) => (m.type === 'result' ? m.id : -1));
  return { receive, posted, ids };
}

const espera = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the worker answers', () => {
  it('one request at a time, in arrival order, even when the first takes longer', async () => {
    const log: string[] = [];
    const { receive, ids } = fila(Promise.resolve(), async (r) => {
      log.push('start ' + r.id);
      // Run side by side, request 2 would finish during these 20 ms and the log would read start
      // 1, start 2, end 2, end 1.
      if (r.id === 1) await espera(20);
      log.push('end ' + r.id);
      return r.id;
    });
    receive(pedido(1));
    receive(pedido(2));
    await espera(40);
    expect(ids()).toEqual([1, 2]);
    expect(log).toEqual(['start 1', 'end 1', 'start 2', 'end 2']);
  });

  it('waits for the opening, and a failed request does not stop the next', async () => {
    let abre!: () => void;
    // The promise executor runs at once, so abre is assigned before it is called below.
    const ready = new Promise<void>((r) => (abre = r));
    const { receive, posted, ids } = fila(ready, (r) => {
      if (r.id === 1) throw new DbFailure('notFound', 'nada');
      return 'ok';
    });
    receive(pedido(1));
    receive(pedido(2));
    await espera(5);
    // Both requests are held back while the opening is pending.
    expect(posted).toEqual([]);
    abre();
    await espera(5);
    expect(ids()).toEqual([1, 2]);
    expect(posted[0]).toMatchObject({ ok: false, error: { kind: 'notFound' } });
    expect(posted[1]).toMatchObject({ ok: true, value: 'ok' });
  });

  it('with the opening failure when the database never opened', async () => {
    const { receive, posted } = fila(
      Promise.reject(new DbFailure('unavailable', 'sem OPFS')),
      () => 'nunca',
    );
    receive(pedido(1));
    await espera(5);
    // The answer carries the opening's error under the request's own id, and 'nunca' does not
    // appear because the request is not run.
    expect(posted).toEqual([
      { type: 'result', id: 1, ok: false, error: { kind: 'unavailable', message: 'sem OPFS' } },
    ]);
  });
});
