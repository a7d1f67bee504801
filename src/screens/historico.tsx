// The active profile's records as a table: date, BMI, weight and body fat, with details and
// deletion per row.
import { IonContent, IonPage } from '@ionic/react';
import { checkmarkCircle, eye, trash } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { DatabaseHelper } from '../helpers/databasehelper';
import type { RegistroRow } from '../helpers/databasehelper';
import { linhaHistorico } from '../helpers/registros';
import type { LinhaHistorico } from '../helpers/registros';
import { useReadActiveUser } from '../platform/active-user';
import { useNav } from '../platform/navigation';
import { presentAlert, presentToast } from '../platform/overlays';
import { BarraVoltar } from '../widgets/barra_voltar';
import { Icone } from '../widgets/icone';
import { HistoricoDetalhes } from './lazy';

const ALTURA_LINHA = 48;

/**
 * A plain icon button for the table rows: with thousands of rows scrolling by, Ionic's button
 * and icon elements cost too much to create per row.
 */
function BotaoIcone({
  rotulo,
  icone,
  cor,
  onClick,
}: {
  rotulo: string;
  icone: string;
  cor: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="botao-icone"
      aria-label={rotulo}
      style={{ color: cor }}
      onClick={onClick}
    >
      <Icone icone={icone} />
    </button>
  );
}
const FOLGA = 8;

/** Only the rows in view are drawn: ten years of daily weighing is thousands of rows. */
function useJanela(total: number) {
  const caixa = useRef<HTMLDivElement>(null);
  const [janela, setJanela] = useState({ inicio: 0, fim: 40 });
  const quadro = useRef(0);
  // Read the scroll position once per frame, at its start, before anything is written: reading
  // it right after a redraw would force a layout of the whole table.
  const medir = useCallback(() => {
    if (quadro.current) return;
    quadro.current = requestAnimationFrame(() => {
      quadro.current = 0;
      const el = caixa.current;
      if (!el) return;
      const inicio = Math.max(0, Math.floor(el.scrollTop / ALTURA_LINHA) - FOLGA);
      const fim = Math.ceil((el.scrollTop + el.clientHeight) / ALTURA_LINHA) + FOLGA;
      setJanela((j) => (j.inicio === inicio && j.fim === fim ? j : { inicio, fim }));
    });
  }, []);
  useEffect(() => () => cancelAnimationFrame(quadro.current), []);
  useEffect(() => {
    medir();
    const el = caixa.current;
    if (!el) return;
    const observer = new ResizeObserver(medir);
    observer.observe(el);
    return () => observer.disconnect();
  }, [medir, total]);
  return { caixa, medir, inicio: janela.inicio, fim: Math.min(total, janela.fim) };
}

export function Historico() {
  const nav = useNav();
  const activeUser = useReadActiveUser();
  const [registros, setRegistros] = useState<readonly RegistroRow[]>([]);
  const [carregando, setCarregando] = useState(true);

  const carregaRegistros = useCallback((idUsuario: number, aposExclusao = false) => {
    DatabaseHelper.instance.getAllRegisters(idUsuario).then(
      (rows) => {
        // An empty answer only replaces the table after a deletion; on opening it leaves the
        // body blank.
        if (rows.length === 0 && !aposExclusao) return;
        setRegistros(rows);
        setCarregando(false);
      },
      (e: unknown) => console.error(e),
    );
  }, []);

  useEffect(() => {
    carregaRegistros(activeUser.idUsuario);
  }, [carregaRegistros, activeUser]);

  const total = registros.length;
  const { caixa, medir, inicio, fim } = useJanela(total);
  // Derived at each draw, so the body fat follows the profile's present sex; only the rows in
  // view are worked out.
  const linhas = registros.slice(inicio, fim).map((r) => linhaHistorico(r, activeUser.sexo));

  function detalhes(linha: LinhaHistorico) {
    nav.push(() => <HistoricoDetalhes idregistro={linha.idregistro} />);
  }

  function apagar(linha: LinhaHistorico) {
    void presentAlert({
      header: 'Desejar realmente apagar o registro?',
      buttons: [
        {
          text: 'SIM',
          handler: () => {
            const db = DatabaseHelper.instance;
            // Not awaited: the database runs requests in order, so the reads below see it.
            db.deleteRegister(linha.idregistro, linha.idusuario).then(
              (n) => console.log('APAGADO => ' + n + ' registros'),
              (e: unknown) => console.error(e),
            );
            carregaRegistros(linha.idusuario, true);
            db.getPesoAtual(linha.idusuario).then(
              (peso) => activeUser.changePesoAtual(peso),
              (e: unknown) => console.error(e),
            );
            void presentToast({
              message: '  O registro foi apagado com sucesso',
              icon: checkmarkCircle,
              cssClass: 'aviso-perfil',
              duration: 2500,
              position: 'bottom',
            });
          },
        },
        { text: 'NÃO', role: 'cancel', handler: () => console.log('Deleção cancelada') },
      ],
    });
  }

  return (
    <IonPage>
      <BarraVoltar titulo="Histórico" />
      <IonContent scrollY={false} className="historico-conteudo">
        {!carregando && (
          <div className="historico-rolagem" ref={caixa} onScroll={medir}>
            <table className="historico-tabela">
              <thead>
                <tr>
                  <th aria-label="Detalhes" />
                  <th>DATA</th>
                  <th>IMC</th>
                  <th>PESO</th>
                  <th>GORDURA</th>
                </tr>
              </thead>
              <tbody>
                {inicio > 0 && <tr aria-hidden="true" style={{ height: inicio * ALTURA_LINHA }} />}
                {linhas.map((l) => (
                  <tr key={l.idregistro} style={{ height: ALTURA_LINHA }}>
                    <td>
                      <BotaoIcone
                        rotulo="Ver detalhes"
                        icone={eye}
                        cor="var(--cor-teal)"
                        onClick={() => detalhes(l)}
                      />
                    </td>
                    <td
                      className="historico-data"
                      onClick={() => {
                        console.log('Clicou editar');
                        detalhes(l);
                      }}
                    >
                      {l.data}
                    </td>
                    <td>{l.imc}</td>
                    <td>{l.peso}</td>
                    <td>
                      <span className="historico-gordura">
                        {l.gordura}
                        <BotaoIcone
                          rotulo="Apagar registro"
                          icone={trash}
                          cor="#c5000f"
                          onClick={() => apagar(l)}
                        />
                      </span>
                    </td>
                  </tr>
                ))}
                {fim < total && (
                  <tr aria-hidden="true" style={{ height: (total - fim) * ALTURA_LINHA }} />
                )}
              </tbody>
            </table>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
