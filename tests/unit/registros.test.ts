/*
 * Checks how body records are shown in the history and details, which messages the new-record form
 * gives, and how typed texts become a row. The display cases go from stored numbers to formatted
 * text, with sex deciding whether the hip counts. The form cases go the other way, from text to
 * errors or to numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  TEXTOS_VAZIOS,
  detalhesRegistro,
  errosRegistro,
  linhaHistorico,
  linhaRegistro,
} from '../../src/helpers/registros';
import { registroRow as registro } from './linhas';

describe('history rows', () => {
  it.each([
    [
      '80 kg at 175 cm',
      'masculino',
      { peso: 80, altura: 175, medidacintura: 90, medidapescoco: 40 },
      '26.1',
      '80.00',
      '19.2%',
    ],
    [
      'a woman with hip',
      'feminino',
      { peso: 60, altura: 165, medidacintura: 80, medidapescoco: 35, medidaquadril: 100 },
      '22.0',
      '60.00',
      '30.9%',
    ],
    [
      'a man, the hip ignored',
      'masculino',
      { peso: 60, altura: 165, medidacintura: 80, medidapescoco: 35, medidaquadril: 100 },
      '22.0',
      '60.00',
      '17.1%',
    ],
    [
      'a woman without a hip falls back to the form without hip',
      'feminino',
      { peso: 60, altura: 165, medidacintura: 80, medidapescoco: 35 },
      '22.0',
      '60.00',
      '17.1%',
    ],
    [
      'waist equal to neck',
      'masculino',
      { peso: 72.355, altura: 170, medidacintura: 40, medidapescoco: 40 },
      '25.0',
      '72.36',
      '–',
    ],
    [
      'waist below neck',
      'masculino',
      { peso: 70, altura: 170, medidacintura: 30, medidapescoco: 40 },
      '24.2',
      '70.00',
      '–',
    ],
    [
      'girths left at 0',
      'feminino',
      { peso: 70, altura: 170, medidacintura: 0, medidapescoco: 0 },
      '24.2',
      '70.00',
      '–',
    ],
  ] as const)('%s', (_name, sexo, r, imc, peso, gordura) => {
    // For the first case, 80 / 1.75² = 26.12 gives '26.1', and a waist minus neck of 50 at 175 cm
    // gives '19.2%'. The dash stands where waist minus neck is not positive: 40 - 40 = 0, 30 - 40
    // = -10 and 0 - 0 = 0. The expected date keeps its leading space, with day before month and no
    // zero padding.
    expect(linhaHistorico(registro(r), sexo)).toEqual({
      idregistro: 1,
      idusuario: 2,
      data: ' 5/1',
      imc,
      peso,
      gordura,
    });
  });

  it('reads dates stored with six fraction digits', () => {
    const row = registro({ peso: 80, altura: 175, dataregistro: '2022-03-07 08:05:09.042117' });
    expect(linhaHistorico(row, 'feminino').data).toBe(' 7/3');
  });

  it('gives the details lines, with a dash for a body fat that has no value', () => {
    const base = { datadoRegistro: new Date(2023, 0, 5, 8), peso: 80, altura: 175 };
    // Details take a Date and show the year and one weight decimal, where the history row shows
    // two.
    expect(
      detalhesRegistro(
        { ...base, medidacintura: 90, medidapescoco: 40, medidaquadril: 0 },
        'masculino',
      ),
    ).toEqual({ data: '5/1/2023', peso: '80.0Kg', imc: '26.1', gordura: '19.2%' });
    expect(
      detalhesRegistro({ ...base, medidacintura: 40, medidapescoco: 40 }, 'masculino').gordura,
    ).toBe('–');
  });
});

describe('the new-record form', () => {
  it('flags every field right after opening, the hip for women only', () => {
    expect(errosRegistro(TEXTOS_VAZIOS, 'feminino')).toEqual({
      peso: 'Obrigatório',
      pescoco: 'Preencher',
      cintura: 'Obrigatório',
      quadril: 'Obrigatório',
    });
    // The key must be absent altogether for a man, not merely hold an empty message.
    expect(errosRegistro(TEXTOS_VAZIOS, 'masculino')).not.toHaveProperty('quadril');
  });

  it.each([
    ['peso', '3', 'Verificar'],
    ['peso', '3.01', undefined],
    ['peso', '499.99', undefined],
    ['peso', '500', 'Verificar'],
    ['pescoco', '19', undefined],
    ['pescoco', '60', undefined],
    ['pescoco', '18.99', 'confira'],
    ['pescoco', '60.01', 'confira'],
    ['cintura', '30', 'verificar'],
    ['cintura', '30.01', undefined],
    ['quadril', '30', 'verificar'],
  ] as const)('%s %s gives %s', (campo, texto, mensagem) => {
    // The computed key comes last, so it replaces one valid text and the other three stay
    // acceptable. Weight must lie strictly between 3 and 500, the neck may equal 19 or 60, and
    // waist and hip must exceed 30.
    const textos = { peso: '80', pescoco: '38', cintura: '90', quadril: '100', [campo]: texto };
    expect(errosRegistro(textos, 'feminino')[campo]).toBe(mensagem);
  });

  it('builds the row from the typed texts, with two clock readings', () => {
    // Each call takes the next reading, so the millisecond apart shows that dataregistro gets the
    // first and dataregistrocliente the second.
    const relogio = [new Date(2024, 5, 10, 14, 3, 22, 123), new Date(2024, 5, 10, 14, 3, 22, 124)];
    const perfil = { altura: 175, idUsuario: 4, sexo: 'masculino' as const };
    const textos = { peso: '80.5', pescoco: '38', cintura: '90.25', quadril: '99' };
    // The typed hip '99' is stored as 0 because the profile is a man's.
    expect(linhaRegistro(textos, perfil, '', () => relogio.shift() ?? new Date())).toEqual({
      dataregistro: '2024-06-10 14:03:22.123',
      dataregistrocliente: '2024-06-10 14:03:22.124',
      altura: 175,
      peso: 80.5,
      medidacintura: 90.25,
      medidapescoco: 38,
      medidaquadril: 0,
      urlfotografia: '',
      idusuario: 4,
    });
  });

  it('turns commas into points and empty girths into 0 for women', () => {
    const perfil = { altura: 160, idUsuario: 1, sexo: 'feminino' as const };
    // With no clock passed the dates depend on the real time, so the match below leaves them out.
    const row = linhaRegistro(
      { peso: '70,5', pescoco: '', cintura: '', quadril: '101,5' },
      perfil,
      '/CACHE/foto.jpg',
    );
    expect(row).toMatchObject({
      peso: 70.5,
      medidapescoco: 0,
      medidacintura: 0,
      medidaquadril: 101.5,
      urlfotografia: '/CACHE/foto.jpg',
    });
  });
});
