// The statistics screen's "Gordura Corporal" page: the body-fat chart, a summary with the first
// and latest body fat, and a note on how body fat should be judged.
import { useCallback } from 'react';
import { DatabaseHelper } from '../helpers/databasehelper';
import { gorduraNaAltura } from '../helpers/graficos';
import type { TemposDecorridos } from '../helpers/graficos';
import { textoGordura } from '../helpers/registros';
import { useWatchActiveUser } from '../platform/activeuser_contexto';
import { useCarga } from '../platform/carga';
import {
  AvisoLeitura,
  Cartao,
  CartaoGrafico,
  CartaoResumo,
  LinhaResumo,
  LinhasTempo,
  carregaTempos,
} from '../widgets/resumo';
import { ChartGordura } from './chart_gordura_corporal';

const NOTA = [
  '* A gordura corporal de um indivíduo leva em consideração diversos fatores: \n',
  '=> Condicionamento físico\n',
  '=> Idade\n',
  '=> Sexo etc\n',
  'Assim os valores ideais de porcentagem de gordura corporal devem ser definidos pelo biotipo de cada um, no nível de atividade física e saúde se que se encontram.',
  '\n Para abaixar os níveis de gordura corporal, deve-se manter a perda de peso junto com o aumento de massa muscular, obtendo-se assim, índices de gordura corporal sempre inferiores. A calculadora de gordura coporal pode ser usada como base para objetivos de gordura corporal.',
  '\n A simples perda de peso não abaixa os níveis de gordura corporal, pelo contrário, dietas restritivas e sem acompanhamento podem promover perda de PESO mas aumento de taxas de gorduras na mesma ou maior proporção.',
].join('');

interface Figuras {
  tempos: TemposDecorridos;
  /** Null where the record's girths give no real body fat. */
  gorduraInicial: number | null;
  gorduraAtual: number | null;
}

// Until the figures are read the card shows these.
const INICIAIS: Figuras = { tempos: { total: 0, entre: 0 }, gorduraInicial: 0, gorduraAtual: 0 };

export function TabGordura() {
  const activeUser = useWatchActiveUser();
  const { idUsuario: id, altura, sexo } = activeUser;
  const CarregaDadosHistorico = useCallback(async (): Promise<Figuras> => {
    const db = DatabaseHelper.instance;
    const tempos = await carregaTempos(id);
    // The first of all the rows is the oldest record: read it alone.
    const primeiro = await db.getFirstRegister(id);
    const ultimo = await db.getLastRegister(id);
    const f: Figuras = { ...INICIAIS, tempos };
    if (primeiro.idregistro !== undefined && ultimo.idregistro !== undefined) {
      // The profile's present height, unlike the chart, which uses each record's own.
      f.gorduraInicial = gorduraNaAltura(primeiro, altura, sexo);
      f.gorduraAtual = gorduraNaAltura(ultimo, altura, sexo);
    }
    return f;
  }, [id, altura, sexo]);
  const carga = useCarga(CarregaDadosHistorico);
  const figuras = carga.estado === 'pronto' ? carga.valor : INICIAIS;

  return (
    <div className="pagina-estatistica">
      <CartaoGrafico>
        <ChartGordura />
      </CartaoGrafico>
      {carga.estado === 'erro' ? (
        <AvisoLeitura erro={carga.erro} onTentar={carga.recarregar} />
      ) : (
        <CartaoResumo rotulo="Resumo da gordura corporal">
          <LinhaResumo
            rotulo="Gordura Corporal Inicial:"
            valor={textoGordura(figuras.gorduraInicial)}
          />
          <LinhaResumo
            rotulo="Gordura Corporal Atual:"
            valor={textoGordura(figuras.gorduraAtual)}
          />
          <LinhaResumo rotulo="Gordura Corporal Objetivo:" valor="*" />
          <LinhasTempo tempos={figuras.tempos} />
        </CartaoResumo>
      )}
      <Cartao className="cartao-nota">
        <p>{NOTA}</p>
      </Cartao>
    </div>
  );
}
