// A child's or teenager's BMI for age, as the record details and the BMI summary show it (the
// class and z-score, with where it comes from and what it does not replace), and the reads that
// judge it: the profile's birth date and sex, with a record's own date, weight and height.
import { DatabaseHelper } from '../helpers/databasehelper';
import { lerDataHora } from '../helpers/formats';
import { avaliaRegistro, REFERENCIA_IMC_IDADE, textoImcIdade } from '../helpers/imc_idade';
import type { AvaliacaoImcIdade } from '../helpers/imc_idade';
import { sexoDeTexto } from '../model/enums';
import { DbFailure } from '../platform/db/protocol';
import './imc_idade.css';

type Medida = { peso: number; altura: number; data: Date };

/** The profile's birth date and sex; null when the profile is gone. */
async function carregaPerfil(idUsuario: number) {
  if (idUsuario < 0) return null;
  try {
    const row = await DatabaseHelper.instance.getUserId(idUsuario);
    return { nascimento: lerDataHora(row.dataNascimento), sexo: sexoDeTexto(row.sexo) };
  } catch (e) {
    if (DbFailure.from(e).kind === 'notFound') return null;
    throw e;
  }
}

/**
 * The BMI for age of a record of this profile, once `medida` (a read started alongside) gives
 * it; null for adults, and for no record.
 */
export async function carregaImcIdade(
  idUsuario: number,
  medida: Promise<Medida | null>,
): Promise<AvaliacaoImcIdade | null> {
  const [m, perfil] = await Promise.all([medida, carregaPerfil(idUsuario)]);
  return m && perfil ? avaliaRegistro(m, perfil) : null;
}

/** The profile's newest record, as BMI for age judges it. */
export async function carregaUltimaMedida(idUsuario: number): Promise<Medida | null> {
  const r = await DatabaseHelper.instance.getLastRegister(idUsuario);
  const data = lerDataHora(r.dataregistro ?? '');
  return data && { peso: r.peso ?? 0, altura: r.altura ?? 0, data };
}

export function ReferenciaImcIdade() {
  return <p className="imc-idade-referencia">{REFERENCIA_IMC_IDADE}</p>;
}

export function LinhaImcIdade({
  avaliacao,
  className,
}: {
  avaliacao: AvaliacaoImcIdade;
  className: string;
}) {
  return (
    <div className={'imc-idade ' + className}>
      <p className="imc-idade-linha">{textoImcIdade(avaliacao)}</p>
      {avaliacao.tipo === 'escore' && <ReferenciaImcIdade />}
    </div>
  );
}
