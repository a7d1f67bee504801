// When the database refuses: a full disk, a read that fails. Each failure is said in Portuguese,
// nothing claims a success that did not happen, and what was typed stays.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { comPerfil, linhas, queryDatabase, revelaAcoes } from './support';

// The service worker's cache would count against the quota and serve the worker script.
test.use({ serviceWorkers: 'block' });

const CHEIO = 'O armazenamento do celular está cheio. Libere espaço e tente novamente.';
const medida = (page: Page, campo: string) =>
  page.locator(`ion-input[data-campo="${campo}"] input:not(.cloned-input)`);

/**
 * Leaves the origin only a few bytes beyond what it already uses, as on a full phone; the
 * function it returns gives the space back.
 */
async function encheODisco(page: Page): Promise<() => Promise<void>> {
  const usado = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usado + 512 });
  return async () => {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  };
}

test('on a full disk, deleting a record, saving one and deleting a profile each say the storage is full', async ({
  page,
}) => {
  await comPerfil(page, 3);
  await page.getByRole('button', { name: 'Histórico' }).click();
  await expect(linhas(page)).toHaveCount(1);
  const esvazia = await encheODisco(page);

  await linhas(page).nth(0).getByRole('button', { name: 'Apagar registro' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'SIM' }).click();
  await expect(page.getByText('Não foi possível apagar o registro. ' + CHEIO)).toBeVisible();
  await expect(page.getByText('O registro foi apagado com sucesso')).toHaveCount(0);
  await expect(linhas(page)).toHaveCount(1);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByTestId('atual')).toContainText('Peso: 94.2Kg');

  await page.getByRole('button', { name: 'Adicionar' }).click();
  await expect(page.locator('ion-input[data-campo="peso"]')).toHaveClass(/hydrated/);
  await medida(page, 'peso').fill('90.5');
  await medida(page, 'pescoco').fill('40');
  await medida(page, 'cintura').fill('90');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Erro ao inserir o registro. ' + CHEIO)).toBeVisible();
  await expect(page.getByText('Registro inserido com sucesso!')).toHaveCount(0);
  await expect(page.getByText('Registro de dados')).toBeVisible();
  await expect(medida(page, 'peso')).toHaveValue('90.5');
  await expect(medida(page, 'pescoco')).toHaveValue('40');
  await expect(medida(page, 'cintura')).toHaveValue('90');

  // Deleting a profile: the failure is said, and every profile is still listed.
  await page.getByRole('button', { name: 'Perfis' }).click();
  await revelaAcoes(page, 'Ana Souza');
  await page.locator('.perfil-linha', { hasText: 'Ana Souza' }).getByText('Excluir').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
  await expect(page.getByText('Não foi possível apagar o perfil. ' + CHEIO)).toBeVisible();
  for (const nome of ['Ana Souza', 'Bruno Lima', 'Carla']) {
    await expect(page.locator('.perfis').getByText(nome)).toBeVisible();
  }

  await esvazia();
  const registros = await queryDatabase(
    page,
    'SELECT peso FROM tabelaregistro WHERE idusuario = 3',
  );
  expect(registros).toEqual([{ peso: 94.2 }]);
  expect(await queryDatabase(page, 'SELECT idusuario FROM tabelausuario')).toHaveLength(3);
});

/**
 * The database worker as built, made to answer `op` with a failure the first `vezes` times
 * (Infinity: until `paraFalhas`): the rest of it is untouched.
 */
async function falhaNoWorker(page: Page, op: string, vezes: number) {
  await page.route('**/assets/db_worker-*.js', async (route) => {
    const resposta = await route.fetch();
    const falha = `
;{
  const real = self.onmessage;
  let falta = ${vezes};
  new BroadcastChannel('falhas-do-teste').onmessage = () => (falta = 0);
  self.onmessage = (event) => {
    const { id, op } = event.data;
    if (op === ${JSON.stringify(op)} && falta > 0) {
      falta--;
      self.postMessage({ type: 'result', id, ok: false, error: { kind: 'sqlite', message: 'falha de leitura' } });
      return;
    }
    real.call(self, event);
  };
}`;
    await route.fulfill({ response: resposta, body: (await resposta.text()) + falha });
  });
}

/** The worker of `falhaNoWorker` answers as built from now on. */
async function paraFalhas(page: Page) {
  await page.evaluate(() => new BroadcastChannel('falhas-do-teste').postMessage('para'));
}

test('a profile list that cannot be read says so, and reads on a second try', async ({ page }) => {
  // The read starts with the tap, before the screen is there to take its answer.
  await falhaNoWorker(page, 'getAllUsers', 1);
  await comPerfil(page, 3);
  await page.getByRole('button', { name: 'Perfis' }).click();
  const alerta = page.getByRole('alert');
  await expect(alerta).toContainText(
    'Não foi possível ler os perfis. Erro ao acessar os dados do aplicativo.',
  );
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  await expect(page.locator('.perfil-linha')).toHaveCount(0);
  await alerta.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(page.locator('.perfil-linha')).toHaveCount(3);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a history that cannot be read says so, and reads on a second try', async ({ page }) => {
  // Every read fails, the one made ahead while the home is idle as well as the tap's own.
  await falhaNoWorker(page, 'getHistorico', Infinity);
  await comPerfil(page, 3);
  await page.getByRole('button', { name: 'Histórico' }).click();
  const alerta = page.getByRole('alert');
  await expect(alerta).toContainText(
    'Não foi possível ler os registros. Erro ao acessar os dados do aplicativo.',
  );
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  await paraFalhas(page);
  await alerta.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(linhas(page)).toHaveCount(1);
  await expect(page.getByRole('alert')).toHaveCount(0);
});
