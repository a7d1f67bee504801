// Measurement records: the new-record form's rules and row, and the figures each stored record
// gives in the history and its details.
import type { SexoEnum } from '../model/enums';
import type { RegistroMap, RegistroRow } from '../platform/db/schema';
import { Calculadoras, imc } from './calculators';
import { dataHoraTexto, decimalCurto, diaMes, diaMesAno, fixo, lerDataHora } from './formats';
import { FormValidators } from './validators';

export type CampoRegistro = 'peso' | 'pescoco' | 'cintura' | 'quadril';
export type TextosRegistro = Record<CampoRegistro, string>;
export type ErrosRegistro = Partial<Record<CampoRegistro, string>>;

export const TEXTOS_VAZIOS: TextosRegistro = { peso: '', pescoco: '', cintura: '', quadril: '' };

/** The hip is measured for women only: the form shows its field for `feminino` alone. */
export function temQuadril(sexo: SexoEnum): boolean {
  return sexo === 'feminino';
}

// These bounds are this form's own, not the shared field rules. Records brought in from other
// apps' files are held to them too.
export const MEDIDA_ACEITA: Readonly<Record<CampoRegistro, (v: number) => boolean>> = {
  peso: (v) => v > 3 && v < 500,
  pescoco: (v) => v >= 19 && v <= 60,
  cintura: (v) => v > 30,
  quadril: (v) => v > 30,
};

function regra(campo: CampoRegistro, vazio: string, outro: string) {
  const aceito = MEDIDA_ACEITA[campo];
  return (text: string): string | null => {
    if (text === '') return vazio;
    const v = Number.parseFloat(text);
    return Number.isFinite(v) && aceito(v) ? null : outro;
  };
}

const REGRAS: Record<CampoRegistro, (text: string) => string | null> = {
  peso: regra('peso', 'Obrigatório', 'Verificar'),
  pescoco: regra('pescoco', 'Preencher', 'confira'),
  cintura: regra('cintura', 'Obrigatório', 'verificar'),
  quadril: regra('quadril', 'Obrigatório', 'verificar'),
};

export function errosRegistro(t: TextosRegistro, sexo: SexoEnum): ErrosRegistro {
  const campos: CampoRegistro[] = ['peso', 'pescoco', 'cintura'];
  if (temQuadril(sexo)) campos.push('quadril');
  const erros: ErrosRegistro = {};
  for (const c of campos) {
    const m = REGRAS[c](t[c]);
    if (m) erros[c] = m;
  }
  return erros;
}

function numero(text: string): number {
  if (text === '') return 0;
  return Number.parseFloat(FormValidators.retiraVirgula(text));
}

/** The row a new record inserts: every column but the id, each one given. */
export type LinhaRegistro = { [C in keyof RegistroMap]-?: NonNullable<RegistroMap[C]> };

/**
 * The row a save inserts. `relogio` is read twice, as the two date columns have always been two
 * readings of the clock.
 */
export function linhaRegistro(
  t: TextosRegistro,
  perfil: { altura: number; idUsuario: number; sexo: SexoEnum },
  urlfotografia: string,
  relogio: () => Date = () => new Date(),
): LinhaRegistro {
  const dataregistro = dataHoraTexto(relogio());
  const dataregistrocliente = dataHoraTexto(relogio());
  return {
    dataregistro,
    dataregistrocliente,
    altura: perfil.altura,
    peso: numero(t.peso),
    medidacintura: numero(t.cintura),
    medidapescoco: numero(t.pescoco),
    medidaquadril: temQuadril(perfil.sexo) ? numero(t.quadril) : 0,
    urlfotografia,
    idusuario: perfil.idUsuario,
  };
}

/** What the body-fat formula reads from a record; a girth never written counts as 0. */
export type Medidas = {
  readonly [C in 'altura' | 'medidacintura' | 'medidapescoco' | 'medidaquadril']?: RegistroRow[C];
};

/**
 * Body fat of a record, or null where the girths give the formula no real value (waist not
 * larger than the neck, girths left at 0): those come out as NaN or exactly -450.
 */
export function gorduraDoRegistro(r: Medidas, sexo: SexoEnum): number | null {
  const quadril = sexo === 'masculino' ? undefined : (r.medidaquadril ?? 0);
  const v = Calculadoras.gorduraCorporal(
    r.altura ?? 0,
    r.medidacintura ?? 0,
    r.medidapescoco ?? 0,
    { quadril },
  );
  return Number.isFinite(v) && v > -450 ? v : null;
}

// The one mark for a figure that cannot be shown, on every screen.
export const SEM_VALOR = '–';

export function textoGordura(v: number | null): string {
  return v === null ? SEM_VALOR : fixo(v, 1) + '%';
}

/** The columns of a record the history shows, or needs for its actions. */
export type RegistroHistorico = Pick<
  RegistroRow,
  | 'idregistro'
  | 'idusuario'
  | 'dataregistro'
  | 'altura'
  | 'peso'
  | 'medidapescoco'
  | 'medidacintura'
  | 'medidaquadril'
>;

export interface LinhaHistorico {
  idregistro: number;
  idusuario: number;
  data: string;
  imc: string;
  peso: string;
  gordura: string;
}

/** One row of the history table. */
export function linhaHistorico(r: RegistroHistorico, sexo: SexoEnum): LinhaHistorico {
  const data = lerDataHora(r.dataregistro ?? '');
  const peso = r.peso ?? 0;
  return {
    idregistro: r.idregistro,
    idusuario: r.idusuario,
    data: data ? ' ' + diaMes(data) : '',
    imc: fixo(imc(peso, r.altura ?? 0), 1),
    peso: fixo(peso, 2),
    gordura: textoGordura(gorduraDoRegistro(r, sexo)),
  };
}

export interface DetalhesRegistro {
  data: string;
  peso: string;
  imc: string;
  gordura: string;
}

/** The four lines of a record's details. */
export function detalhesRegistro(
  r: {
    datadoRegistro: Date;
    peso: number;
    altura: number;
    medidapescoco?: number | null;
    medidacintura?: number | null;
    medidaquadril?: number | null;
  },
  sexo: SexoEnum,
): DetalhesRegistro {
  return {
    data: Number.isNaN(r.datadoRegistro.getTime()) ? SEM_VALOR : diaMesAno(r.datadoRegistro),
    peso: decimalCurto(r.peso) + 'Kg',
    imc: fixo(imc(r.peso, r.altura), 1),
    gordura: textoGordura(
      gorduraDoRegistro(
        {
          altura: r.altura,
          medidacintura: r.medidacintura,
          medidapescoco: r.medidapescoco,
          medidaquadril: r.medidaquadril,
        },
        sexo,
      ),
    ),
  };
}
