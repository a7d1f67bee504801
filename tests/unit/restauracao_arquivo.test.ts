// A file offered for restoring is measured before it is read: one larger than any backup the app
// could have written is refused without being read into memory.
import { describe, expect, it, vi } from 'vitest';
import { MAX_ARQUIVO } from '../../src/platform/db/backup_limites';

const callBackup = vi.fn(async () => ({ ok: true }));
vi.mock('../../src/platform/db/instance', () => ({ dbClient: { callBackup } }));
const { preparaRestauracao } = await import('../../src/platform/backup');

/** A file of `size` bytes that counts how often it is read. */
const arquivo = (size: number) =>
  ({ size, arrayBuffer: vi.fn(async () => new ArrayBuffer(8)) }) as unknown as Blob & {
    arrayBuffer: ReturnType<typeof vi.fn>;
  };

describe('a file offered for restoring', () => {
  it('one byte over the largest a backup may be is refused unread', async () => {
    const f = arquivo(MAX_ARQUIVO + 1);
    expect(await preparaRestauracao(f)).toEqual({
      ok: false,
      problema: { tipo: 'tamanhoAbsurdo', entrada: '', tamanho: MAX_ARQUIVO + 1 },
    });
    expect(f.arrayBuffer).not.toHaveBeenCalled();
    expect(callBackup).not.toHaveBeenCalled();
  });

  it('of the largest size is read and handed to the database for its checks', async () => {
    const f = arquivo(MAX_ARQUIVO);
    expect(await preparaRestauracao(f)).toEqual({ ok: true });
    expect(f.arrayBuffer).toHaveBeenCalledTimes(1);
    expect(callBackup).toHaveBeenCalledWith('restauracaoPrepara', expect.any(Uint8Array));
  });
});
