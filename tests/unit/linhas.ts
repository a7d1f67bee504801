// Whole stored rows for tests that only care about a few of their columns.
import type { RegistroRow, UsuarioRow } from '../../src/platform/db/schema';

/**
 * The overrides are spread last and win over the defaults. Expected figures in other tests are
 * computed from these defaults, so changing one changes those results.
 */
export function registroRow(r: Partial<RegistroRow> = {}): RegistroRow {
  return {
    idregistro: 1,
    idusuario: 2,
    dataregistrocliente: '2023-01-05 08:00:00.001',
    dataregistro: '2023-01-05 08:00:00.000',
    altura: 175,
    peso: 80,
    medidapescoco: 40,
    medidacintura: 90,
    medidaquadril: 0,
    urlfotografia: '',
    ...r,
  };
}

/**
 * The sex is in its stored text form, not a value of the enum.
 */
export function usuarioRow(u: Partial<UsuarioRow> = {}): UsuarioRow {
  return {
    idusuario: 1,
    nome: 'Ana',
    telefone: '',
    email: '',
    sexo: 'SexoEnum.feminino',
    altura: 165,
    peso: 70,
    dataNascimento: '1990-06-20 00:00:00.000',
    dataDoRegistro: '2024-06-10 14:03:22.123',
    urlImagemPerfil: '',
    meta: 62,
    ...u,
  };
}
