/*
 * Checks the profile form rules from typed text to stored row and back. A shared filled form is
 * varied one or two fields at a time, so the expected error object names just the fields that were
 * spoiled. Registration and editing have separate checks, with differences such as 'Insira meta'
 * against 'insira meta'. The console is silenced around each test because the registration check
 * logs the telephone length. The last group runs a stored row through formDeLinha and feeds the
 * result to the editing rules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FORM_VAZIO,
  errosCadastro,
  errosEdicao,
  formDeLinha,
  linhaCadastro,
  linhaEdicao,
  validaMetaEdicao,
} from '../../src/helpers/perfil';
import type { FormPerfil } from '../../src/helpers/perfil';
import { usuarioRow } from './linhas';

const preenchido: FormPerfil = {
  nome: 'Ana',
  email: '',
  telefone: '(31) 9 9999-8888',
  sexo: 'feminino',
  nascimento: new Date(1990, 2, 5),
  textoNascimento: '5/3/1990',
  altura: '165',
  peso: '70.5',
  meta: '62',
};

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

// Reads as a number, but only as Infinity.
const ENORME = '1' + '0'.repeat(400);

describe('the editing form goal rule', () => {
  it.each([
    ['', 'insira meta'],
    [null, 'insira meta'],
    ['5', 'Meta inválida'],
    ['5.5', null],
    ['abc', 'Meta inválida'],
    ['70,5', 'Meta inválida'],
  ])('%j gives %j', (text, message) => {
    // A bare '5' is refused while '5.5' passes, and a comma is not read as a decimal point here,
    // so '70,5' fails.
    expect(validaMetaEdicao(text)).toBe(message);
  });
});

describe('registration rules', () => {
  it('says what is missing when no birth date was chosen or the goal is not a number', () => {
    // The birth text stays '5/3/1990' while the date is null, so registration judges the chosen
    // date and not its text.
    expect(errosCadastro({ ...preenchido, nascimento: null, meta: 'abc' })).toEqual({
      nascimento: 'Insira data',
      meta: 'Meta inválida',
    });
  });

  it.each([ENORME, ENORME + ',5'])(
    'refuses, as editing does, a goal beyond any number (%#)',
    (meta) => {
      expect(errosCadastro({ ...preenchido, meta })).toEqual({ meta: 'Meta inválida' });
      // The comma becomes a point first, because editing refuses a comma at once and the size of
      // the number would go untested.
      expect(validaMetaEdicao(meta.replace(',', '.'))).toBe('Meta inválida');
    },
  );

  it('accepts a complete form and logs the telephone length each time', () => {
    expect(errosCadastro(preenchido)).toEqual({});
    // '(31) 9 9999-8888' is 16 characters long, mask included.
    expect(log).toHaveBeenCalledWith(16);
  });

  it('blocks an empty form with every rule message', () => {
    // Email and telephone have no entry because both may stay empty.
    expect(errosCadastro(FORM_VAZIO)).toEqual({
      nome: 'Insira um nome válido',
      nascimento: 'Insira data',
      altura: 'Verifique',
      peso: 'Verifique',
      meta: 'Insira meta',
    });
  });

  it('lets the editing form block on an emptied birth-date field', () => {
    // The Date is still set and only the text is cleared, so editing judges the text, the reverse
    // of registration.
    expect(errosEdicao({ ...preenchido, textoNascimento: '' })).toEqual({
      nascimento: 'Insira data',
    });
  });
});

describe('rows stored by the forms', () => {
  // Months count from 0, so 5 is June.
  const agora = new Date(2024, 5, 10, 14, 3, 22, 123);

  it('stores telephone digits, the sex text form and the birth date at midnight', () => {
    expect(linhaCadastro({ ...preenchido, sexo: 'masculino' }, '/docs/a.jpg', agora)).toEqual({
      nome: 'Ana',
      email: '',
      telefone: '31999998888',
      sexo: 'SexoEnum.masculino',
      dataNascimento: '1990-03-05 00:00:00.000',
      dataDoRegistro: '2024-06-10 14:03:22.123',
      altura: 165,
      peso: 70.5,
      urlImagemPerfil: '/docs/a.jpg',
      meta: 62,
    });
  });

  it('stores an empty telephone as the empty text', () => {
    expect(linhaEdicao({ ...preenchido, telefone: '' }, '', agora)).toMatchObject({
      telefone: '',
      sexo: 'SexoEnum.feminino',
      urlImagemPerfil: '',
    });
  });
});

describe('the editing form filled from a stored row', () => {
  it.each([
    ['31999998888', '(31) 9 9999-8888'],
    ['3133334444', '(31) 3 3334-444'],
    ['', ''],
    [null, ''],
  ])('lays the telephone %j back into the mask as %j', (telefone, shown) => {
    // The mask fills from the left: ten digits 3133334444 split as 31, 3, 3334 and 444, leaving
    // the last group one short.
    expect(
      formDeLinha(usuarioRow({ telefone, dataNascimento: '1990-03-05 00:00:00.000' })).telefone,
    ).toBe(shown);
  });

  it('shows the stored values in the forms the fields use, and they pass every rule', () => {
    const form = formDeLinha(
      usuarioRow({
        nome: 'Bruno',
        email: null,
        sexo: 'SexoEnum.masculino',
        altura: 180,
        peso: 95,
        meta: 72.5,
        dataNascimento: '1985-01-31 00:00:00.000',
        telefone: '',
      }),
    );
    // Weight keeps one decimal even when whole (95 becomes '95.0'), height has none, and a null
    // email becomes empty text.
    expect(form).toEqual({
      nome: 'Bruno',
      email: '',
      telefone: '',
      sexo: 'masculino',
      nascimento: new Date(1985, 0, 31),
      textoNascimento: '31/1/1985',
      altura: '180',
      peso: '95.0',
      meta: '72.5',
    });
    expect(errosEdicao(form)).toEqual({});
  });
});
