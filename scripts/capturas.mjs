// The screenshots of the installed app's manifest (src/platform/manifesto.ts), taken from the
// built app on a phone's screen: the home and the history of a profile with a few months of
// records. Run after a build: npx vite build && npm run capturas. Writes public/capturas/; the
// next build serves them.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { newContext } from '../bench/lib/chromium.mjs';
import { buildFile, dataHora } from '../bench/lib/data.mjs';
import { APP_DIST, requireBuild } from '../bench/lib/results.mjs';
import { seedDatabase } from '../bench/lib/seed.mjs';
import { serve } from '../bench/lib/serve.mjs';

const PUBLIC = fileURLToPath(new URL('../public/', import.meta.url));
/** @type {typeof import('../src/platform/manifesto')} */
const { CAPTURAS, TELA_CAPTURA } = /** @type {any} */ (
  await runnerImport(fileURLToPath(new URL('../src/platform/manifesto.ts', import.meta.url)), {
    configFile: false,
    logLevel: 'silent',
  })
).module;

/** One profile losing weight over 20 weeks, one record a week. */
async function banco() {
  const { bytes } = await buildFile((db) => {
    const agora = Date.now();
    const inicio = new Date(agora - 20 * 7 * 86_400_000);
    db.exec({
      sql:
        'INSERT INTO tabelausuario (idusuario, nome, telefone, email, sexo, altura, peso, ' +
        'dataNascimento, dataDoRegistro, urlImagemPerfil, meta) VALUES (?,?,?,?,?,?,?,?,?,?,?)',
      bind: [
        1,
        'Ana Souza',
        '',
        '',
        'SexoEnum.feminino',
        165,
        78,
        '1990-03-14 00:00:00.000',
        dataHora(inicio),
        null,
        68,
      ],
    });
    for (let semana = 0; semana <= 20; semana++) {
      const dia = new Date(inicio.getTime() + semana * 7 * 86_400_000 + 8 * 3_600_000);
      const peso = Math.round((78 - semana * 0.42 + Math.sin(semana * 1.3) * 0.5) * 10) / 10;
      const cintura = Math.round((88 - semana * 0.35) * 10) / 10;
      db.exec({
        sql:
          'INSERT INTO tabelaregistro (idusuario, dataregistrocliente, dataregistro, altura, peso, ' +
          'medidapescoco, medidacintura, medidaquadril, urlfotografia) VALUES (?,?,?,?,?,?,?,?,?)',
        bind: [1, dataHora(dia), dataHora(dia), 165, peso, 33, cintura, 104 - semana * 0.2, ''],
      });
    }
  });
  return bytes;
}

requireBuild();
const servidor = await serve([['/', APP_DIST]]);
const contexto = await newContext(servidor.base, {
  viewport: { width: TELA_CAPTURA.largura, height: TELA_CAPTURA.altura },
  deviceScaleFactor: TELA_CAPTURA.escala,
  serviceWorkers: 'block',
});
try {
  await seedDatabase(contexto, await banco());
  const page = await contexto.newPage();
  await page.goto('/');
  await page.getByTestId('atual').getByText('Peso:').waitFor();
  await page.locator('.cartao-grafico canvas').waitFor();
  // The "Perfil ativo" message goes after 2.5 s; the pictures show the screens themselves.
  await page.waitForTimeout(3500);
  /** @type {Record<string, () => Promise<void>>} */
  const telas = {
    inicio: async () => {},
    historico: async () => {
      await page.getByRole('button', { name: 'Histórico' }).click();
      await page.locator('.historico-tabela tbody tr').nth(5).waitFor();
      await page.waitForTimeout(500);
    },
  };
  for (const { arquivo, tela } of CAPTURAS) {
    await telas[tela]?.();
    const destino = join(PUBLIC, arquivo);
    mkdirSync(dirname(destino), { recursive: true });
    await page.screenshot({ path: destino, animations: 'disabled', caret: 'hide' });
    console.log(
      `${arquivo}: ${TELA_CAPTURA.largura * TELA_CAPTURA.escala}x${TELA_CAPTURA.altura * TELA_CAPTURA.escala}`,
    );
  }
} finally {
  await contexto.close();
  servidor.close();
}
