// The first screen: restores the last active profile and shows the dashboard. Drawn with plain
// elements (home_tela.tsx), which the build also writes into index.html as the first look before
// any code has loaded; the toolkit loads afterwards, with the other screens.
import { Suspense, lazy, useCallback, useEffect, useState } from 'react';
import { DatabaseHelper, logQtdRegs, pesoDoRegistro } from '../helpers/databasehelper';
import { iniciaSessaoUsuarioId } from '../helpers/sessao';
import type { ActiveUser } from '../model/activeuser';
import { useReadActiveUser, useWatchActiveUser } from '../platform/activeuser_contexto';
import type { GlobaisInicio } from '../platform/constantes_inicio';
import { leituraInicial } from '../platform/inicio_dados';
import { esquecePainel, lePainel } from '../platform/painel_salvo';
import { useDbStatus } from '../platform/db/status';
import { mensagemStatusBanco } from '../platform/db/messages';
import { depoisDaPintura, quandoOcioso } from '../platform/ocioso';

import { ATALHO_NOVO_REGISTRO } from '../platform/manifesto';
import { useNav } from '../platform/navigation';
import { avisoPerfilAtivo } from '../widgets/avisos';
import { abreNovoRegistro } from '../widgets/botao_adicionar';
import { DrawerApp } from '../widgets/drawer';
import { ElementoCentral } from '../widgets/elemento_central';
import { Gauge } from '../widgets/gauge';
import { CartaoGrafico, ConteudoEspera, ConteudoSalvo, TelaHome } from './home_tela';
import { GraphPeso, carregaToolkit, preloadScreens } from './lazy';

// The trend card comes after the weight chart has drawn its lines: it is not part of the first
// look, its module stays off the start, and neither its read nor its drawing comes before the
// chart's.
const CartaoTendencia = lazy(() =>
  import('../widgets/cartao_tendencia').then((m) => ({ default: m.CartaoTendencia })),
);

// Only a start that failed shows it, and it is drawn with the toolkit.
const RecuperacaoBanco = lazy(() =>
  carregaToolkit()
    .then(() => import('../widgets/recuperacao_banco'))
    .then((m) => ({ default: m.RecuperacaoBanco })),
);

async function carregaUsuario(readUser: ActiveUser): Promise<void> {
  // Read in one go from the entry; each step's console line follows as it is used.
  const { salvo: idSalvo, inicio } = await leituraInicial();
  // The data opened and checked: photos a restore left behind go, once the page is idle.
  if (inicio.fotosAnotadas) {
    quandoOcioso(() => {
      void import('../platform/backup')
        .then((m) => m.removeFotosSoltas())
        .catch((e: unknown) => console.error(e));
    });
  }
  logQtdRegs(inicio.count, inicio.rows);
  console.log('GETCount Users');
  if (inicio.count < 1) {
    esquecePainel();
    return;
  }
  const users = inicio.users;
  console.log('GET All Users');
  let id = idSalvo;
  console.log('GET Usuario Ativo Salvo');
  // A saved id can outlive its profile (say, the data was cleared but not the preference):
  // fall back to the first profile instead of leaving the screen loading forever.
  if (id !== 0 && !users.some((u) => u.idusuario === id)) id = 0;
  const ativar = (alvo: number) =>
    iniciaSessaoUsuarioId(alvo, readUser, {
      // The session may start before the home is drawn: the message waits for it.
      avisar: (nome) => void homeMontada.then(() => avisoPerfilAtivo(nome)),
      lido:
        inicio.ativo?.id === alvo
          ? { row: inicio.ativo.row, peso: pesoDoRegistro(inicio.ativo.ultimo) }
          : undefined,
    });
  if (id !== 0) {
    console.log('Inicia Sessao');
    await ativar(id);
    console.log('Carregou a  Sessao');
    console.log('Usuario ativado salvo anteriormente');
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
}

/**
 * The trend is worked out in the database worker from all of the profile's records, the first
 * time in a few tens of milliseconds at tens of thousands of them: asked for while Chart.js
 * loads, it is ready (with the columns every chart reads) when the chart asks for its lines.
 */
function adiantaTendencia(idUsuario: number): void {
  if (idUsuario === -1) return;
  DatabaseHelper.instance.getResumoTendencia(idUsuario).catch(() => {
    // The chart and the card read it again, and say so if it fails.
  });
}

// The installed app's "Novo registro" shortcut: asked for once, by the address this page was
// opened at.
let atalhoPendente = location.search === ATALHO_NOVO_REGISTRO.slice(1);

let montou = () => {};
const homeMontada = new Promise<void>((r) => (montou = r));

let inicioHome: Promise<boolean> | null = null;
let homePronta = false;

/**
 * Restores the last active profile, once a page: the app starts it before its first render, so
 * that the home is drawn once, with the dashboard, whenever the database answers in time; the
 * home waits for the same run otherwise. True once the dashboard can be drawn, false after a
 * failure.
 */
export function iniciaHome(readUser: ActiveUser): Promise<boolean> {
  if (!inicioHome) {
    inicioHome =
      readUser.idUsuario === -1 ? carregaUsuario(readUser).then(() => true) : Promise.resolve(true);
    inicioHome = inicioHome.then(
      () => (homePronta = true),
      (e: unknown) => {
        console.error(e);
        return false;
      },
    );
    console.log('Usuario Ativo: ' + readUser.idUsuario);
    console.log('Peso Atual: ' + readUser.pesoAtual);
  }
  return inicioHome;
}

export function Home() {
  // The home redraws whenever ActiveUser notifies.
  useWatchActiveUser();
  const readUser = useReadActiveUser();
  // Loading lasts until the start's reads and the session are done (usually before the app's
  // first render, so the home is drawn at once with its dashboard).
  const [loading, setLoading] = useState(() => !homePronta);
  // What the last start showed, while this one loads (index.html has painted it already).
  const [salvo] = useState(() => (homePronta ? null : lePainel()));
  const nav = useNav();
  const [drawer, setDrawer] = useState(false);
  const fechaDrawer = useCallback(() => setDrawer(false), []);
  const { status, error } = useDbStatus();
  // The weight chart brings Chart.js, the largest module of the app: it loads once the dashboard
  // has been painted and the page is idle, never on the way to the figures.
  const [grafico, setGrafico] = useState(false);
  const [tendencia, setTendencia] = useState(false);
  const mostraTendencia = useCallback(() => {
    if (!tendencia) depoisDaPintura(() => setTendencia(true));
  }, [tendencia]);
  useEffect(() => {
    if (loading) return;
    let depois = 0;
    let cancela = () => {};
    const quadro = requestAnimationFrame(() => {
      depois = window.setTimeout(() => {
        cancela = quandoOcioso(
          () => {
            adiantaTendencia(readUser.idUsuario);
            setGrafico(true);
          },
          { prazoMs: 500, semOcioMs: 50 },
        );
      }, 0);
    });
    return () => {
      cancelAnimationFrame(quadro);
      window.clearTimeout(depois);
      cancela();
    };
  }, [loading, readUser]);

  // A tap on index.html's copy of the home, before this one was drawn, is carried out now.
  useEffect(() => {
    const w = window as GlobaisInicio;
    w.__homePronta = true;
    montou();
    const rotulo = w.__toqueCedo;
    w.__toqueCedo = null;
    if (rotulo) {
      document
        .querySelector<HTMLButtonElement>(`#home-page button[aria-label="${CSS.escape(rotulo)}"]`)
        ?.click();
    }
  }, []);

  useEffect(() => {
    if (!loading) return;
    let vivo = true;
    // A failed step leaves the placeholders, as any other failure would.
    void iniciaHome(readUser).then((pronto) => {
      if (vivo && pronto) setLoading(false);
    });
    return () => {
      vivo = false;
    };
  }, [loading, readUser]);

  // The shortcut's screen opens once the active profile is known, over the home, as the "+"
  // would open it; the address goes back to the app's own, so a reload does not open it again.
  useEffect(() => {
    if (loading || !atalhoPendente) return;
    atalhoPendente = false;
    history.replaceState(history.state, '', location.pathname);
    void abreNovoRegistro(nav, readUser).catch((e: unknown) => console.error(e));
  }, [loading, nav, readUser]);

  // With the dashboard drawn, the toolkit and the other screens' code come in while the user
  // reads it; a start that takes long (another tab holds the file) gets them meanwhile.
  useEffect(() => {
    if (!loading) {
      preloadScreens();
      return;
    }
    const t = window.setTimeout(preloadScreens, 3000);
    return () => window.clearTimeout(t);
  }, [loading]);

  const aviso = mensagemStatusBanco(status, error?.kind, error?.files.length);
  const recuperavel =
    status === 'failed' && (error?.kind === 'corrupt' || error?.kind === 'orphaned');

  let conteudo;
  if (status === 'failed') conteudo = null;
  else if (!loading) {
    conteudo = (
      <>
        <ElementoCentral />
        <CartaoGrafico>
          {/* Chart.js loads with the chart, after the dashboard is drawn; the chart is made in
              short tasks, so that a tap meanwhile is answered at once. */}
          {grafico && (
            <Suspense fallback={null}>
              <GraphPeso aosPoucos aoDesenhar={mostraTendencia} />
            </Suspense>
          )}
        </CartaoGrafico>
        {tendencia && (
          <Suspense fallback={null}>
            <CartaoTendencia />
          </Suspense>
        )}
      </>
    );
  } else if (salvo) {
    conteudo = <ConteudoSalvo textos={salvo} gauge={<Gauge value={salvo.percent} />} />;
  } else {
    conteudo = <ConteudoEspera />;
  }

  return (
    <TelaHome
      menuAberto={drawer}
      abreMenu={() => setDrawer(true)}
      esperaFoto={loading && salvo?.foto === true}
      depoisDoCorpo={<DrawerApp aberto={drawer} fechar={fechaDrawer} />}
    >
      {aviso && (
        <p className="aviso-banco" role="alert">
          {aviso}
        </p>
      )}
      {recuperavel && error && (
        <Suspense fallback={null}>
          <RecuperacaoBanco erro={error} />
        </Suspense>
      )}
      {conteudo}
    </TelaHome>
  );
}
