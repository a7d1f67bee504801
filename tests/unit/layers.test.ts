// The layer rules are lint rules: these cases run the project's own ESLint configuration on code
// that is not on disk, as if it were a new file at the given path.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * The working directory is the project root, two levels above this file, so the configuration and
 * paths such as src/helpers/novo.ts resolve from there.
 */
const eslint = new ESLint({ cwd: fileURLToPath(new URL('../..', import.meta.url)) });

// The first run loads the TypeScript resolver and parser: seconds on a busy machine.
beforeAll(() => eslint.lintText('export {};\n', { filePath: 'src/helpers/novo.ts' }), 60_000);

/**
 * One text gives one result, and an empty list means that the code was accepted. A syntax error
 * also arrives as a message, so a snippet must parse for its rejection to say something about the
 * rule.
 */
async function problems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).map((m) => `${m.ruleId}: ${m.message}`);
}

describe('pure model and helpers', () => {
  // Each snippet exports or uses what it imports, so an unused import is not what gets it
  // rejected.
  it.each([
    ['React', "import { useState } from 'react';\nexport const x = useState;\n"],
    ['Ionic', "import { IonButton } from '@ionic/react';\nexport const x = IonButton;\n"],
    [
      'a device plugin',
      "import { Preferences } from '@capacitor/preferences';\nexport { Preferences };\n",
    ],
    [
      'a storage adapter',
      "import { getUsuarioAtivoSalvo } from './funcoes';\nexport { getUsuarioAtivoSalvo };\n",
    ],
    ['maska outside the field masks', "import { Mask } from 'maska';\nexport { Mask };\n"],
    ['globalThis.localStorage', "export const f = () => globalThis.localStorage.getItem('id');\n"],
    ['document', 'export const f = () => document.title;\n'],
    [
      'a browser global not listed anywhere',
      "export const f = () => matchMedia('(min-width: 1px)');\n",
    ],
  ])('a new file in src/helpers that uses %s is rejected', async (_what, code) => {
    expect(await problems('src/helpers/novo.ts', code)).not.toEqual([]);
  });

  it('holds in src/model too', async () => {
    expect(
      await problems('src/model/novo.ts', 'export const w = () => window.innerWidth;\n'),
    ).not.toEqual([]);
  });

  it('lets a new helper use other pure helpers and what Node and browsers share', async () => {
    // URL and structuredClone exist both in Node and in browsers. The list must stay empty for the
    // whole configuration, so this snippet has to satisfy the other rules as well.
    const code =
      "import { imc } from './calculators';\n" +
      'export const f = (peso: number) => Math.round(imc(peso, 170));\n' +
      "export const t = () => new URL('https://x.y').host + structuredClone([1]).length;\n";
    expect(await problems('src/helpers/novo.ts', code)).toEqual([]);
  });

  it('lets the field masks use the string mask of maska, not its input binding', async () => {
    // The same import is rejected above in src/helpers/novo.ts: the path decides.
    expect(
      await problems(
        'src/helpers/validators.ts',
        "import { Mask } from 'maska';\nexport { Mask };\n",
      ),
    ).toEqual([]);
    expect(
      await problems(
        'src/helpers/validators.ts',
        "import { MaskInput } from 'maska';\nexport { MaskInput };\n",
      ),
    ).not.toEqual([]);
  });
});

describe('import cycles', () => {
  // The text replaces the file named by the path, while the module it imports is read from disk
  // and closes the cycle. A dynamic import counts as well.
  it.each([
    [
      'src/platform/photos.ts',
      "import { limitesFoto } from '../helpers/imagespicker';\nexport { limitesFoto };\n",
    ],
    ['src/screens/lazy.tsx', "export const carrega = () => import('./profiles');\n"],
  ])('%s importing what imports it back is rejected', async (path, code) => {
    // The rule is looked for by name because other rules may also report on these short texts.
    expect((await problems(path, code)).join('\n')).toContain('import-x/no-cycle');
  });
});
