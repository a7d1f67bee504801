// The BMI summary: starting, current and goal BMI as they were when the page opened, and the
// time elapsed since the first record.
import { useEffect, useState } from 'react';
import { imc } from '../helpers/calculators';
import { fixo } from '../helpers/formats';
import type { TemposDecorridos } from '../helpers/graficos';
import { useReadActiveUser } from '../platform/active-user';
import { Anel } from '../widgets/anel';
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
}

export function ResumoImc() {
  const activeUser = useReadActiveUser();
  const [figuras, setFiguras] = useState<Figuras | 'erro' | null>(null);

  useEffect(() => {
    let ativo = true;
    const CarregaDadosHistorico = async () => {
      const id = activeUser.idUsuario;
      // Copies: later changes of the profile redraw the page but leave these as they were.
      const imcInicial = activeUser.imcInicial;
      const imcAtual = activeUser.imcAtual;
      const imcMeta = imc(activeUser.meta, activeUser.altura);
      const tempos = await carregaTempos(id);
      if (ativo) setFiguras({ imcInicial, imcAtual, imcMeta, tempos });
    };
    CarregaDadosHistorico().catch((e: unknown) => {
      console.error(e);
      if (ativo) setFiguras('erro');
    });
    return () => {
      ativo = false;
    };
  }, [activeUser]);

  if (figuras === 'erro') return <AvisoLeitura />;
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
        </>
      )}
    </CartaoResumo>
  );
}
