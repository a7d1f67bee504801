// The "Tendência" card: the weight trend, its weekly pace and when the goal would be reached at
// that pace, for the active profile. The figures are worked out in the database worker, once per
// change of the records; the card only turns them into its lines.
import { useCallback, useEffect, useId, useRef } from 'react';
import { DatabaseHelper } from '../helpers/databasehelper';
import { textosTendencia } from '../helpers/tendencia';
import type { ResumoTendencia } from '../helpers/tendencia';
import { useActiveUserVersion, useWatchActiveUser } from '../platform/activeuser_contexto';
import { useCarga } from '../platform/carga';
import { useIsTopScreen } from '../platform/navigation';
import { FalhaLeitura } from './estados';
import './cartao_tendencia.css';

export function CartaoTendencia() {
  const activeUser = useWatchActiveUser();
  const id = activeUser.idUsuario;
  const carregar = useCallback(
    (): Promise<ResumoTendencia | null> =>
      id === -1 ? Promise.resolve(null) : DatabaseHelper.instance.getResumoTendencia(id),
    [id],
  );
  const carga = useCarga(carregar);
  const { recarregar } = carga;
  const titulo = useId();

  // A record saved or deleted notifies: read again (once the screen is on top, if it was
  // covered), showing the last figures meanwhile instead of a card that comes and goes.
  const versao = useActiveUserVersion(useIsTopScreen());
  const lida = useRef(versao);
  useEffect(() => {
    if (lida.current === versao) return;
    lida.current = versao;
    recarregar();
  }, [versao, recarregar]);

  if (carga.estado === 'erro') {
    return (
      <section className="cartao-tendencia" aria-label="Tendência">
        <FalhaLeitura
          erro={carga.erro}
          oQue="Não foi possível ler a tendência"
          onTentar={recarregar}
        />
      </section>
    );
  }
  // No records, no card.
  if (carga.estado !== 'pronto' || carga.valor === null) return null;
  const textos = textosTendencia(carga.valor, activeUser.meta, activeUser.pesoInicial);
  return (
    <section className="cartao-tendencia" aria-labelledby={titulo}>
      <h2 id={titulo} className="cartao-tendencia-titulo">
        Tendência
      </h2>
      <ul className="cartao-tendencia-linhas">
        <li>{textos.peso}</li>
        <li>{textos.ritmo}</li>
        <li>{textos.previsao}</li>
      </ul>
    </section>
  );
}
