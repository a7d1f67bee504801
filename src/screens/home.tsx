// The first screen: restores the last active profile and shows the dashboard.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSkeletonText,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { caretDown, menu } from 'ionicons/icons';
import { Suspense, useEffect, useRef, useState } from 'react';
import { DatabaseHelper } from '../helpers/databasehelper';
import { getUsuarioAtivoSalvo } from '../helpers/funcoes';
import { iniciaSessaoUsuarioId } from '../helpers/sessao';
import { useReadActiveUser, useWatchActiveUser } from '../platform/active-user';
import { useDbStatus } from '../platform/db/status';
import { mensagemStatusBanco } from '../platform/db/messages';
import { RecuperacaoBanco } from '../widgets/recuperacao_banco';

import { avisoPerfilAtivo } from '../widgets/avisos';
import { DRAWER_ID, DrawerApp } from '../widgets/drawer';
import { ElementoCentral } from '../widgets/elemento_central';
import { BotaoPerfil } from '../widgets/botao_perfil';
import { BotaoAdicionar } from '../widgets/botao_adicionar';
import { BottomBar } from '../widgets/bottombar';
import { GraphPeso, preloadScreens } from './lazy';

function ElementoCentralShimmer() {
  return (
    <div className="shimmer" aria-hidden="true">
      <IonSkeletonText animated />
    </div>
  );
}

export function Home() {
  // The home redraws whenever ActiveUser notifies.
  useWatchActiveUser();
  const readUser = useReadActiveUser();
  // Loading runs only while no profile is active, which at start is always the case.
  const [loading, setLoading] = useState(() => readUser.idUsuario === -1);
  const { status, error } = useDbStatus();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;

    const ativar = (id: number) =>
      iniciaSessaoUsuarioId(id, readUser, { avisar: avisoPerfilAtivo });

    async function carregaUsuario() {
      const db = DatabaseHelper.instance;
      const count = await db.getCountUsers();
      console.log('GETCount Users');
      if (count < 1) {
        setLoading(false);
        return;
      }
      const users = await db.getAllUsers();
      console.log('GET All Users');
      let salvo = await getUsuarioAtivoSalvo();
      console.log('GET Usuario Ativo Salvo');
      // A saved id can outlive its profile (say, the data was cleared but not the preference):
      // fall back to the first profile instead of leaving the screen loading forever.
      if (salvo !== 0 && !users.some((u) => u.idusuario === salvo)) salvo = 0;
      if (salvo !== 0) {
        console.log('Inicia Sessao');
        await ativar(salvo);
        console.log('Carregou a  Sessao');
        console.log('Usuario ativado salvo anteriormente');
        setLoading(false);
        return;
      }
      await ativar(users[0]?.idusuario ?? 0);
      console.log('Usuario ativo salvo é o primeiro do cadastro');
      for (const v of [
        readUser.pesoAtual,
        readUser.pesoInicial,
        readUser.imcInicial,
        readUser.imcAtual,
        readUser.metaPercent,
        readUser.altura,
      ]) {
        console.log(v);
      }
      setLoading(false);
    }

    if (readUser.idUsuario === -1) {
      // A failed step stops the chain and leaves the placeholders, as any other failure would.
      carregaUsuario().catch((e: unknown) => console.error(e));
    }
    console.log('Usuario Ativo: ' + readUser.idUsuario);
    console.log('Peso Atual: ' + readUser.pesoAtual);
  }, [readUser]);

  // With the dashboard drawn, the other screens' code can come in while the user reads it.
  useEffect(() => {
    if (!loading) preloadScreens();
  }, [loading]);

  const aviso = mensagemStatusBanco(status, error?.kind, error?.files.length);
  const recuperavel =
    status === 'failed' && (error?.kind === 'corrupt' || error?.kind === 'orphaned');

  return (
    <>
      <DrawerApp contentId="home-page" />
      <IonPage id="home-page">
        <IonHeader className="ion-no-border">
          <IonToolbar className="barra">
            <IonButtons slot="start">
              <IonButton aria-label="Menu" onClick={() => void menuController.open(DRAWER_ID)}>
                <IonIcon slot="icon-only" icon={menu} className="cor-teal" />
              </IonButton>
            </IonButtons>
            <IonTitle className="titulo">Corvanta </IonTitle>
            <IonButtons slot="end">
              <BotaoPerfil />
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent className="home-conteudo">
          {aviso && (
            <p className="aviso-banco" role="alert">
              {aviso}
            </p>
          )}
          {recuperavel && error && <RecuperacaoBanco erro={error} />}
          {status === 'failed' ? null : loading ? (
            <>
              <ElementoCentralShimmer />
              <ElementoCentralShimmer />
            </>
          ) : (
            <>
              <ElementoCentral />
              <section className="cartao-grafico" aria-label="Peso registro a registro">
                <div className="cartao-grafico-topo">
                  <IonIcon icon={caretDown} aria-hidden="true" />
                  <IonButton fill="clear" size="small" className="botao-texto">
                    Registro a Registro
                  </IonButton>
                </div>
                <div className="cartao-grafico-area">
                  {/* Chart.js loads with the chart, after the dashboard is drawn. */}
                  <Suspense fallback={null}>
                    <GraphPeso />
                  </Suspense>
                </div>
              </section>
            </>
          )}
          <BotaoAdicionar />
        </IonContent>
        <BottomBar />
      </IonPage>
    </>
  );
}
