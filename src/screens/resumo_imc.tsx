// The BMI summary: starting, current and goal BMI as they were when the page opened, the time
// elapsed since the first record, and for a child or teenager the BMI for age of the newest one.
import { useCallback, useMemo } from 'react';
import { imc } from '../helpers/calculators';
import { fixo } from '../helpers/formats';
import type { TemposDecorridos } from '../helpers/graficos';
import type { AvaliacaoImcIdade } from '../helpers/imc_idade';
import { useReadActiveUser } from '../platform/activeuser_contexto';
import { useCarga } from '../platform/carga';
import { Anel } from '../widgets/anel';
import { LinhaImcIdade, carregaImcIdade, carregaUltimaMedida } from '../widgets/imc_idade';
import {
  AvisoLeitura,
  CartaoResumo,
  LinhaResumo,
  LinhasTempo,
  carregaTempos,
} from '../widgets/resumo';

interface Figuras {
  imcInicial: number;
  imcAtual: number;
  imcMeta: number;
  tempos: TemposDecorridos;
  imcIdade: AvaliacaoImcIdade | null;
}

export function ResumoImc() {
  const activeUser = useReadActiveUser();
  // Copies, taken when the summary opens: later changes of the profile redraw the page but leave
  // these as they were. Only another profile made active takes new copies, so that the summary
  // never shows one profile under another's chart.
  const id = activeUser.idUsuario;
  const copias = useMemo(
    () => ({
      id,
      imcInicial: activeUser.imcInicial,
      imcAtual: activeUser.imcAtual,
      imcMeta: imc(activeUser.meta, activeUser.altura),
    }),
    [activeUser, id],
  );
  const CarregaDadosHistorico = useCallback(async (): Promise<Figuras> => {
    const { id, ...imcs } = copias;
    const [tempos, imcIdade] = await Promise.all([
      carregaTempos(id),
      carregaImcIdade(id, carregaUltimaMedida(id)),
    ]);
    return { ...imcs, tempos, imcIdade };
  }, [copias]);
  const carga = useCarga(CarregaDadosHistorico);

  if (carga.estado === 'erro') {
    return <AvisoLeitura erro={carga.erro} onTentar={carga.recarregar} />;
  }
  const figuras = carga.estado === 'pronto' ? carga.valor : null;
  return (
    <CartaoResumo rotulo="Resumo do IMC">
      {figuras === null ? (
        <li>
          <Anel girando />
        </li>
      ) : (
        <>
          <LinhaResumo rotulo="IMC Inicial:" valor={fixo(figuras.imcInicial, 1)} />
          <LinhaResumo rotulo="IMC Atual:" valor={fixo(figuras.imcAtual, 1)} />
          <LinhaResumo rotulo="IMC Objetivo:" valor={fixo(figuras.imcMeta, 1)} />
          <LinhasTempo tempos={figuras.tempos} />
          {figuras.imcIdade && (
            <li>
              <LinhaImcIdade avaliacao={figuras.imcIdade} className="resumo-imc-idade" />
            </li>
          )}
        </>
      )}
    </CartaoResumo>
  );
}
