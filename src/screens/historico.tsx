// The active profile's records as a table: date, BMI, weight and body fat, with details and
// deletion per row.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmarkCircle, eye, trash } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { DatabaseHelper } from '../helpers/databasehelper';
import type { Row } from '../helpers/databasehelper';
import { linhaHistorico } from '../helpers/registros';
import type { LinhaHistorico } from '../helpers/registros';
import { useReadActiveUser } from '../platform/active-user';
import { useNav } from '../platform/navigation';
import { presentAlert, presentToast } from '../platform/overlays';
import { BarraVoltar } from '../widgets/barra_voltar';
import { HistoricoDetalhes } from './lazy';

const ALTURA_LINHA = 48;
const FOLGA = 8;

/** Only the rows in view are drawn: ten years of daily weighing is thousands of rows. */
function useJanela(total: number) {
  const caixa = useRef<HTMLDivElement>(null);
  const [janela, setJanela] = useState({ inicio: 0, fim: 40 });
  const medir = useCallback(() => {
    const el = caixa.current;
    if (!el) return;
    const inicio = Math.max(0, Math.floor(el.scrollTop / ALTURA_LINHA) - FOLGA);
    const fim = Math.ceil((el.scrollTop + el.clientHeight) / ALTURA_LINHA) + FOLGA;
    setJanela((j) => (j.inicio === inicio && j.fim === fim ? j : { inicio, fim }));
  }, []);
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
  const [registros, setRegistros] = useState<readonly Row[]>([]);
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

  // Derived at each draw, so the body fat follows the profile's present sex.
  const linhas = useMemo(
    () => registros.map((r) => linhaHistorico(r, activeUser.sexo)),
    [registros, activeUser.sexo],
  );
  const { caixa, medir, inicio, fim } = useJanela(linhas.length);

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
                {linhas.slice(inicio, fim).map((l) => (
                  <tr key={l.idregistro} style={{ height: ALTURA_LINHA }}>
                    <td>
                      <IonButton fill="clear" aria-label="Ver detalhes" onClick={() => detalhes(l)}>
                        <IonIcon slot="icon-only" icon={eye} className="cor-teal" />
                      </IonButton>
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
                        <IonButton
                          fill="clear"
                          aria-label="Apagar registro"
                          onClick={() => apagar(l)}
                        >
                          <IonIcon slot="icon-only" icon={trash} color="danger" />
                        </IonButton>
                      </span>
                    </td>
                  </tr>
                ))}
                {fim < linhas.length && (
                  <tr aria-hidden="true" style={{ height: (linhas.length - fim) * ALTURA_LINHA }} />
                )}
              </tbody>
            </table>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
