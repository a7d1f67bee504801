// The layer rules are lint rules: these cases run the project's own ESLint configuration on code
// that is not on disk, as if it were a new file at the given path.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * The working directory is the project root, two folders up, so the configuration is found there
 * and the relative paths in the cases resolve against it.
 */
const eslint = new ESLint({ cwd: fileURLToPath(new URL('../..', import.meta.url)) });

// The first run loads the TypeScript resolver and parser: seconds on a busy machine.
beforeAll(() => eslint.lintText('export {};\n', { filePath: 'src/helpers/novo.ts' }), 60_000);

/**
 * Lints text as though it were the file at filePath. The path decides which rules apply, so the
 * same code may pass in one folder and fail in another.
 */
async function problems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // Rule and message are joined, so a case can look for either. A syntax error has a null rule but
  // still fills the list, so it cannot pass for code without problems.
  return (result?.messages ?? []).map((m) => `${m.ruleId}: ${m.message}`);
}

describe('pure model and helpers', () => {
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
    // Any complaint will do here, whichever rule makes it. The snippets with an import also export
    // what they import, so no unused name is left to be reported instead.
    expect(await problems('src/helpers/novo.ts', code)).not.toEqual([]);
  });

  it('holds in src/model too', async () => {
    expect(
      await problems('src/model/novo.ts', 'export const w = () => window.innerWidth;\n'),
    ).not.toEqual([]);
  });

  it('lets a new helper use other pure helpers and what Node and browsers share', async () => {
    const code =
      "import { imc } from './calculators';\n" +
      'export const f = (peso: number) => Math.round(imc(peso, 170));\n' +
      "export const t = () => new URL('https://x.y').host + structuredClone([1]).length;\n";
    // An empty list asks more than the rejections do: no rule at all may object, be it to the
    // sibling import, URL or structuredClone.
    expect(await problems('src/helpers/novo.ts', code)).toEqual([]);
  });

  it('lets the field masks use the string mask of maska, not its input binding', async () => {
    expect(
      await problems(
        'src/helpers/validators.ts',
        "import { Mask } from 'maska';\nexport { Mask };\n",
      ),
    ).toEqual([]);
    // Same path and package as above; only the imported name differs, so the rule has to tell
    // names apart.
    expect(
      await problems(
        'src/helpers/validators.ts',
        "import { MaskInput } from 'maska';\nexport { MaskInput };\n",
      ),
    ).not.toEqual([]);
  });
});

describe('import cycles', () => {
  it.each([
    [
      'src/platform/photos.ts',
      "import { limitesFoto } from '../helpers/imagespicker';\nexport { limitesFoto };\n",
    ],
    ['src/screens/lazy.tsx', "export const carrega = () => import('./profiles');\n"],
  ])('%s importing what imports it back is rejected', async (path, code) => {
    // The other half of each cycle is on disk, so these cases hold only while imagespicker and
    // profiles lead back to the path given. The second uses a dynamic import, which counts as
    // well. The text stands in for a real file and may draw other messages, hence the search for
    // one rule.
    expect((await problems(path, code)).join('\n')).toContain('import-x/no-cycle');
  });
});

describe('layers, by folder: model → helpers → platform → widgets → screens → app', () => {
  it.each([
    ['a widget importing a screen', 'src/widgets/novo.tsx', '../screens/lazy'],
    ['the platform importing a widget', 'src/platform/novo.ts', '../widgets/gauge'],
    ['the platform importing a screen', 'src/platform/novo.ts', '../screens/home_tela'],
    ['a screen importing the app', 'src/screens/novo.tsx', '../app'],
    ['the model importing the platform', 'src/model/novo.ts', '../platform/navigation'],
    ['a storage adapter importing a widget', 'src/helpers/databasehelper.ts', '../widgets/gauge'],
  ])('%s is rejected', async (_what, path, alvo) => {
    // A namespace import needs no exported name, so one template serves for each target.
    const code = `import * as m from '${alvo}';\nexport { m };\n`;
    expect((await problems(path, code)).join('\n')).toContain('import-x/no-restricted-paths');
  });

  it.each([
    ['a screen importing a widget', 'src/screens/novo.tsx', '../widgets/gauge'],
    ['a widget importing the platform', 'src/widgets/novo.tsx', '../platform/destinos'],
    [
      'a storage adapter importing the database client',
      'src/helpers/databasehelper.ts',
      '../platform/db/protocol',
    ],
  ])('%s is let through', async (_what, path, alvo) => {
    const code = `import * as m from '${alvo}';\nexport { m };\n`;
    // Only this rule must keep quiet; others may speak. databasehelper.ts is in helpers but may
    // reach the platform, while the table above refuses it a widget.
    expect((await problems(path, code)).join('\n')).not.toContain('import-x/no-restricted-paths');
  });
});

describe('file names', () => {
  it.each(['src/widgets/novoBotao.tsx', 'src/platform/novo-arquivo.ts', 'src/screens/Novo.tsx'])(
    '%s is off the convention',
    async (path) => {
      // One case for each way to stray: a capital inside the name, a hyphen, and a capital at the
      // start.
      expect((await problems(path, 'export {};\n')).join('\n')).toContain('corvanta/nome-arquivo');
    },
  );

  it('a snake_case name passes', async () => {
    expect(await problems('src/widgets/novo_botao.tsx', 'export {};\n')).toEqual([]);
  });
});

describe('where a screen takes a toolkit component from', () => {
  it('a component platform/ionic_lazy defines is rejected from @ionic/react', async () => {
    const code = "import { IonInput } from '@ionic/react';\nexport { IonInput };\n";
    // The search is in rule and message together. IonInput is refused here, while the next test
    // wants no complaint at all about IonButton from the same package.
    expect((await problems('src/screens/novo.tsx', code)).join('\n')).toContain('ionic_lazy');
  });

  it("one of @ionic/react's own comes from @ionic/react", async () => {
    const code = "import { IonButton } from '@ionic/react';\nexport { IonButton };\n";
    expect(await problems('src/screens/novo.tsx', code)).toEqual([]);
  });
});
