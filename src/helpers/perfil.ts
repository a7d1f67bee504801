// What the registration and editing forms hold, their rules, and the rows they store.
import type { SexoEnum } from '../model/enums';
import type { UsuarioMap, UsuarioRow } from '../platform/db/schema';
import { sexoDeTexto, sexoTexto } from '../model/enums';
import { dataHoraTexto, decimalCurto, diaMesAno, lerDataHora } from './formats';
import {
  FormValidators,
  leDecimal,
  leInteiro,
  mascaraTelefone,
  telefoneArmazenado,
  validaNome,
  validaTelefone,
} from './validators';
import type { Regra } from './validators';

export interface FormPerfil {
  nome: string;
  email: string;
  /** As shown in the field, through the telephone mask. */
  telefone: string;
  sexo: SexoEnum;
  /** The chosen birth date (midnight, local time). */
  nascimento: Date | null;
  /** What the birth-date field shows; closing the picker without a date empties it. */
  textoNascimento: string;
  altura: string;
  peso: string;
  meta: string;
}

export type CampoPerfil = 'nome' | 'email' | 'telefone' | 'nascimento' | 'altura' | 'peso' | 'meta';
export type ErrosPerfil = Partial<Record<CampoPerfil, string>>;

export const FORM_VAZIO: FormPerfil = {
  nome: '',
  email: '',
  telefone: '',
  sexo: 'feminino',
  nascimento: null,
  textoNascimento: '',
  altura: '',
  peso: '',
  meta: '',
};

/** The editing form's goal rule: a goal must read as a number above 5 kg. */
export function validaMetaEdicao(text: string | null | undefined): string | null {
  if (text == null || text === '') return 'insira meta';
  const v = leDecimal(text);
  return v !== null && v > 5 ? null : 'Meta inválida';
}

/** The registration form's goal rule: any goal that reads as a number, with a comma or a point. */
export const validaMetaCadastro: Regra = (text) =>
  FormValidators.validaMeta(text) ??
  (leDecimal(FormValidators.retiraVirgula(text ?? '')) === null ? 'Meta inválida' : null);

function semErros(erros: ErrosPerfil): ErrosPerfil {
  return Object.fromEntries(Object.entries(erros).filter(([, m]) => m)) as ErrosPerfil;
}

export function errosCadastro(f: FormPerfil): ErrosPerfil {
  return semErros({
    nome: validaNome(f.nome) ?? undefined,
    email: FormValidators.validaEmail(f.email) ?? undefined,
    telefone: validaTelefone(f.telefone, { log: true }) ?? undefined,
    // Without these two the profile could not be stored, so say it rather than do nothing.
    nascimento: f.nascimento === null ? 'Insira data' : undefined,
    altura: FormValidators.validaAltura(f.altura) ?? undefined,
    peso: FormValidators.validaPeso(f.peso) ?? undefined,
    meta: validaMetaCadastro(f.meta) ?? undefined,
  });
}

export function errosEdicao(f: FormPerfil): ErrosPerfil {
  return semErros({
    nome: validaNome(f.nome) ?? undefined,
    email: FormValidators.validaEmail(f.email) ?? undefined,
    telefone: validaTelefone(f.telefone) ?? undefined,
    nascimento: f.textoNascimento === '' ? 'Insira data' : undefined,
    altura: FormValidators.validaAltura(f.altura) ?? undefined,
    peso: FormValidators.validaPeso(f.peso) ?? undefined,
    meta: validaMetaEdicao(f.meta) ?? undefined,
  });
}

/** The ten columns a profile form writes, every one of them given. */
export type LinhaPerfil = { [C in keyof UsuarioMap]-?: NonNullable<UsuarioMap[C]> };

function linha(
  f: FormPerfil,
  numeros: { altura: number; peso: number; meta: number },
  urlImagemPerfil: string,
  agora: Date,
): LinhaPerfil {
  if (!f.nascimento) throw new Error('Data de nascimento ausente');
  return {
    nome: f.nome,
    email: f.email,
    telefone: telefoneArmazenado(f.telefone),
    sexo: sexoTexto(f.sexo),
    dataNascimento: dataHoraTexto(f.nascimento),
    dataDoRegistro: dataHoraTexto(agora),
    ...numeros,
    urlImagemPerfil,
  };
}

/** The row of a new profile; call only once the form's rules all pass. */
export function linhaCadastro(f: FormPerfil, urlImagemPerfil: string, agora: Date): LinhaPerfil {
  const ler = (t: string, como: (t: string) => number | null) =>
    como(FormValidators.retiraVirgula(t)) ?? NaN;
  return linha(
    f,
    {
      altura: ler(f.altura, leInteiro),
      peso: ler(f.peso, leDecimal),
      meta: ler(f.meta, leDecimal),
    },
    urlImagemPerfil,
    agora,
  );
}

/** The row written back by the editing form; call only once the form's rules all pass. */
export function linhaEdicao(f: FormPerfil, urlImagemPerfil: string, agora: Date): LinhaPerfil {
  return linha(
    f,
    {
      altura: leInteiro(f.altura) ?? NaN,
      peso: leDecimal(f.peso) ?? NaN,
      meta: leDecimal(f.meta) ?? NaN,
    },
    urlImagemPerfil,
    agora,
  );
}

/** The editing form filled from a stored profile row. */
export function formDeLinha(row: UsuarioRow): FormPerfil {
  const nascimento = lerDataHora(row.dataNascimento);
  const numero = (v: number | null) => (v === null ? '' : decimalCurto(v));
  return {
    nome: row.nome,
    email: row.email ?? '',
    telefone: mascaraTelefone(row.telefone ?? ''),
    sexo: sexoDeTexto(row.sexo),
    nascimento,
    textoNascimento: nascimento ? diaMesAno(nascimento) : '',
    altura: row.altura === null ? '' : String(Math.trunc(row.altura)),
    peso: numero(row.peso),
    meta: numero(row.meta),
  };
}
