/*
 * Runs the script in a child Node process and checks that an unknown scenario name ends it with
 * status 1 and a message listing the valid ones.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SCRIPT = fileURLToPath(new URL('../../scripts/reliability.mjs', import.meta.url));

describe('the reliability script', () => {
  it.each([
    ['salvr', 'salvr'],
    ['salvar,restaura', 'restaura'],
    ['', ''],
  ])('refuses CENARIOS=%j, naming %j, before it runs anything', (cenarios, nome) => {
    const r = spawnSync(process.execPath, [SCRIPT], {
      env: { ...process.env, CENARIOS: cenarios },
      encoding: 'utf8',
    });
    expect(r.status).toBe(1);
    expect(r.stderr).toContain(`Cenário desconhecido: "${nome}".`);
    expect(r.stderr).toContain('salvar, apagar, primeira, restaurar');
  });
});
