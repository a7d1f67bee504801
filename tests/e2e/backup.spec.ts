import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { fixtureBytes, seedDatabase, setSavedId } from './support';

async function abreBackup(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Configurações' }).click();
  await page.getByRole('button', { name: 'Backup e dados' }).click();
  await expect(page.getByRole('button', { name: 'Exportar registros (CSV)' })).toBeVisible();
}

async function baixa(page: Page, botao: string): Promise<{ nome: string; bytes: Buffer }> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: botao }).click();
  const d = await download;
  return { nome: d.suggestedFilename(), bytes: readFileSync(await d.path()) };
}

test('the active profile records come out as a spreadsheet Brazilian spreadsheets read', async ({
  page,
}) => {
  await seedDatabase(page, { bytes: fixtureBytes() });
  await setSavedId(page, 2);
  await page.goto('/');
  await expect(page.getByText('Perfil ativo: Ana Souza')).toBeVisible();
  await abreBackup(page);
  const { nome, bytes } = await baixa(page, 'Exportar registros (CSV)');
  expect(nome).toMatch(/^corvanta-registros-\d{4}-\d{2}-\d{2}\.csv$/);
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const linhas = bytes.toString('utf8').slice(1).trimEnd().split('\r\n');
  expect(linhas).toEqual([
    'Data e hora;Peso (kg);IMC;Gordura corporal (%);Pescoço (cm);Cintura (cm);Quadril (cm)',
    '10/6/2024 14:03:22;70,0;25,71;24,86;32,0;70,0;95,0',
    '12/6/2024 07:45:10;69,35;25,47;;;;',
    '20/6/2024 21:59:59;68,0;24,98;10,05;31,5;68,5;',
  ]);
});
