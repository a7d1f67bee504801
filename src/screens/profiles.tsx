// Every stored profile: activate one with a tap, edit or delete it from its swipe actions.
import { create, personCircle, removeCircle, shieldCheckmarkOutline } from 'ionicons/icons';
import { useCallback, useReducer, useRef, useState } from 'react';
import type { CSSProperties, PointerEvent } from 'react';
import { DatabaseHelper } from '../helpers/databasehelper';
import type { UsuarioRow } from '../helpers/databasehelper';
import { decimalCurto } from '../helpers/formats';
import { getUsuarioAtivoSalvo, setUsuarioAtivoSalvo } from '../helpers/funcoes';
import { iniciaSessaoUsuarioId } from '../helpers/sessao';
import type { ActiveUser } from '../model/activeuser';
import { useReadActiveUser } from '../platform/activeuser_contexto';
import { useCarga } from '../platform/carga';
import { mensagemFalha } from '../platform/db/messages';
import { useNav } from '../platform/navigation';
import { esquecePainel } from '../platform/painel_salvo';
import { presentAlert } from '../platform/overlays';
import { BarraVoltar, BotaoBarra } from '../widgets/barra_voltar';
import { aviso, avisoPerfilAtivo } from '../widgets/avisos';
import { Carregando, FalhaLeitura, Vazio } from '../widgets/estados';
import { Foto } from '../widgets/foto';
import { Cadastro, CadastroEditar } from './lazy';
import { tomaPerfis } from './profiles_leitura';

async function deleteUserId(id: number): Promise<{ users: number; registers: number }> {
  const resultado = await DatabaseHelper.instance.deleteUserWithRegisters(id);
  console.log('Retorno da função DeleteUser: ' + resultado.users);
  return resultado;
}

const SEM_PERFIS: readonly UsuarioRow[] = [];

async function carregaLista(
  activeUser: ActiveUser,
  leitura: Promise<readonly UsuarioRow[]>,
): Promise<readonly UsuarioRow[]> {
  const rows = await leitura;
  console.log('QTD Usuários no BD: ' + rows.length);
  if (rows.length === 0) {
    activeUser.encerraSessao();
    esquecePainel();
  }
  return rows;
}

interface ItemProps {
  id: number;
  meta: number;
  nome: string;
  peso: number;
  urlImagemPerfil: string;
  ativo: boolean;
  /** Whether Editar and Excluir are uncovered. */
  aberto: boolean;
  onAbrir: () => void;
  onFechar: () => void;
  onAtivar: () => void;
  onEditar: () => void;
  onExcluir: () => void;
}

// How far a finger or the mouse moves before the row decides between a sideways drag and a tap
// or a scroll.
const LIMIAR = 8;

interface Gesto {
  ponteiro: number;
  x: number;
  y: number;
  /** Where the row's face started, in pixels from the start side. */
  base: number;
  lateral: boolean | null;
}

// The row's pictures, given once to the whole list (as CSS variables the rows' classes read)
// rather than to each of the fifty rows' elements.
const ICONES = {
  '--icone-conta': `url("${personCircle}")`,
  '--icone-editar': `url("${create}")`,
  '--icone-excluir': `url("${removeCircle}")`,
  '--icone-marca': `url("${shieldCheckmarkOutline}")`,
} as CSSProperties;

const figura = (classe: string) => (
  <span className={'icone-mascara ' + classe} aria-hidden="true" />
);

/**
 * One profile as a plain element: its face slides towards the end side by a finger or the mouse
 * and uncovers Editar and Excluir over half its width. Plain elements draw at once, where
 * fifty of Ionic's sliding items took a noticeable moment to come to life; the actions are only
 * drawn while they show.
 */
function ProfileItem({
  id,
  meta,
  nome,
  peso,
  urlImagemPerfil,
  ativo,
  aberto,
  onAbrir,
  onFechar,
  onAtivar,
  onEditar,
  onExcluir,
}: ItemProps) {
  const linha = useRef<HTMLDivElement>(null);
  const gesto = useRef<Gesto | null>(null);
  // After a drag the pointer's click must not also activate the profile.
  const arrastou = useRef(false);
  const [arraste, setArraste] = useState<number | null>(null);
  const metade = () => (linha.current?.clientWidth ?? 0) / 2;

  function inicio(e: PointerEvent<HTMLDivElement>) {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    arrastou.current = false;
    gesto.current = {
      ponteiro: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      base: aberto ? metade() : 0,
      lateral: null,
    };
  }

  function move(e: PointerEvent<HTMLDivElement>) {
    const g = gesto.current;
    if (!g || g.ponteiro !== e.pointerId) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (g.lateral === null) {
      if (Math.abs(dx) < LIMIAR && Math.abs(dy) < LIMIAR) return;
      g.lateral = Math.abs(dx) > Math.abs(dy);
      if (!g.lateral) {
        gesto.current = null;
        return;
      }
      arrastou.current = true;
      e.currentTarget.setPointerCapture(e.pointerId);
    }
    setArraste(Math.min(metade(), Math.max(0, g.base + dx)));
  }

  function fim(e: PointerEvent<HTMLDivElement>) {
    const g = gesto.current;
    gesto.current = null;
    if (!g || g.ponteiro !== e.pointerId || !g.lateral) return;
    const abre = (arraste ?? g.base) > metade() / 2;
    setArraste(null);
    if (abre) onAbrir();
    else onFechar();
  }

  function toque() {
    if (arrastou.current) {
      arrastou.current = false;
      return;
    }
    // A tap on an uncovered row covers it again, as a swipe row does.
    if (aberto) onFechar();
    else onAtivar();
  }

  const fechaE = (acao: () => void) => () => {
    onFechar();
    acao();
  };
  const visivel = aberto || arraste !== null;
  const icone = figura('perfil-icone');
  return (
    <div className="perfil-cartao" role="listitem">
      <div
        ref={linha}
        className="perfil-linha"
        data-id={id}
        onPointerDown={inicio}
        onPointerMove={move}
        onPointerUp={fim}
        onPointerCancel={fim}
      >
        {visivel && (
          <div className="perfil-acoes">
            <button type="button" className="acao-editar" onClick={fechaE(onEditar)}>
              {figura('acao-icone icone-editar')}
              Editar
            </button>
            <button type="button" className="acao-excluir" onClick={fechaE(onExcluir)}>
              {figura('acao-icone icone-excluir')}
              Excluir
            </button>
          </div>
        )}
        <div
          className={'perfil-frente' + (arraste === null ? '' : ' arrastando')}
          role="button"
          tabIndex={0}
          aria-keyshortcuts="ArrowRight ArrowLeft"
          style={
            arraste === null
              ? aberto
                ? { transform: 'translateX(50%)' }
                : undefined
              : { transform: `translateX(${arraste}px)` }
          }
          onClick={toque}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              toque();
            } else if (e.key === 'ArrowRight') onAbrir();
            else if (e.key === 'ArrowLeft' || e.key === 'Escape') onFechar();
          }}
        >
          <div className="perfil-avatar">
            {urlImagemPerfil === '' ? (
              icone
            ) : (
              <Foto path={urlImagemPerfil} alt={nome} className="perfil-foto" fallback={icone} />
            )}
          </div>
          <div className="perfil-texto">
            <h2 className="nome-cortado">{nome}</h2>
            <p className="perfil-sub">
              {'Peso Inicial: ' + decimalCurto(peso) + 'Kg\nMeta: ' + decimalCurto(meta) + ' Kg'}
            </p>
          </div>
          <span
            className={'icone-mascara ' + (ativo ? 'marca-ativo' : 'marca-inativo')}
            role="img"
            aria-label={ativo ? 'Perfil ativo' : 'Perfil inativo'}
          />
        </div>
      </div>
    </div>
  );
}

export function Profiles() {
  const nav = useNav();
  const activeUser = useReadActiveUser();
  // The first load takes the read made ahead for this opening, if it still holds; reloads read
  // anew.
  const [adiantada] = useState(tomaPerfis);
  const primeira = useRef(true);
  const carga = useCarga(
    useCallback(() => {
      const leitura =
        (primeira.current ? adiantada?.resposta : undefined) ??
        DatabaseHelper.instance.getAllUsers();
      primeira.current = false;
      return carregaLista(activeUser, leitura);
    }, [activeUser, adiantada]),
  );
  // The read has usually answered before the screen mounts: its rows go in the first frame.
  const [inicial] = useState(() => adiantada?.pronta);
  const CarregaUsuarios = carga.recarregar;
  const users = carga.estado === 'pronto' ? carga.valor : (inicial ?? SEM_PERFIS);
  // The list reads ActiveUser without subscribing; a tap redraws it by hand.
  const [, redesenha] = useReducer((n: number) => n + 1, 0);
  // The one row whose actions are uncovered, if any.
  const [aberto, setAberto] = useState<number | null>(null);

  function recarregar() {
    CarregaUsuarios();
    console.log('Usuario ID: ' + activeUser.idUsuario);
    console.log('Usuario URL: ' + activeUser.urlImagemPerfil);
    console.log('Usuario ALTURA: ' + activeUser.altura);
    console.log('Usuario PESO: ' + activeUser.pesoAtual);
    console.log('Usuario NOME: ' + activeUser.nome);
  }

  async function ativar(id: number) {
    try {
      await iniciaSessaoUsuarioId(id, activeUser, { avisar: avisoPerfilAtivo, origem: 'profiles' });
    } catch (e) {
      console.error(e);
      aviso(mensagemFalha('Não foi possível ativar o perfil', e));
      return;
    }
    await setUsuarioAtivoSalvo(id);
    redesenha();
  }

  function editar(id: number) {
    console.log('Vai editar id: ' + id);
    nav.replace(() => <CadastroEditar id={id} />);
  }

  async function excluir(id: number) {
    let resultado: { users: number; registers: number };
    try {
      resultado = await deleteUserId(id);
    } catch (e) {
      // Nothing was deleted: the profile and its records are all still there.
      console.error(e);
      aviso(mensagemFalha('Não foi possível apagar o perfil', e));
      return;
    }
    const { users: apagados, registers } = resultado;
    console.log('ID: ' + id + ' - Código de retorno: ' + apagados);
    activeUser.encerraSessao();
    // The next start must not paint the deleted profile's dashboard.
    esquecePainel(id);
    if ((await getUsuarioAtivoSalvo()) === id) void setUsuarioAtivoSalvo(0);
    CarregaUsuarios();
    // Records went in the same transaction as the profile, so nobody inherits them later.
    console.log('Retorno deletar todos os registros ' + registers);
  }

  function confirmaExclusao(id: number) {
    void presentAlert({
      header: 'Deseja realmente apagar o Perfil?',
      message:
        'A exclusão do perfil é definitiva e não poderá ser recuperada.\n\n Clique em SIM para apagar e NÃO par cancelar',
      cssClass: 'alerta-exclusao',
      buttons: [
        { text: ' Não ', role: 'cancel', cssClass: 'botao-dialogo botao-nao' },
        {
          text: ' Sim ',
          cssClass: 'botao-dialogo botao-sim',
          handler: () => {
            excluir(id).catch((e: unknown) => console.error(e));
          },
        },
      ],
    });
  }

  return (
    <div className="tela-perfis">
      <BarraVoltar titulo="Perfil">
        <BotaoBarra rotulo="Recarregar" icone="icone-recarregar" onClick={recarregar} />
        <BotaoBarra
          rotulo="Novo perfil"
          icone="icone-novo-perfil"
          className="cor-teal"
          onClick={() => nav.replace(() => <Cadastro />)}
        />
      </BarraVoltar>
      {/* Scrolling the list covers an uncovered row again. */}
      <div className="perfis-corpo" onScroll={() => setAberto(null)}>
        {carga.estado === 'carregando' && !inicial && <Carregando />}
        {carga.estado === 'erro' && (
          <FalhaLeitura
            erro={carga.erro}
            oQue="Não foi possível ler os perfis"
            onTentar={carga.recarregar}
          />
        )}
        {carga.estado === 'pronto' && users.length === 0 && (
          <Vazio>Nenhum perfil cadastrado. Toque no ícone de pessoa com + para cadastrar.</Vazio>
        )}
        <div role="list" className="perfis" style={ICONES}>
          {users.map((u) => {
            const id = u.idusuario;
            return (
              <ProfileItem
                key={id}
                id={id}
                meta={u.meta ?? 0}
                nome={u.nome}
                peso={u.peso ?? 0}
                urlImagemPerfil={u.urlImagemPerfil ?? ''}
                ativo={id === activeUser.idUsuario}
                aberto={aberto === id}
                onAbrir={() => setAberto(id)}
                onFechar={() => setAberto((a) => (a === id ? null : a))}
                onAtivar={() => void ativar(id).catch((e: unknown) => console.error(e))}
                onEditar={() => editar(id)}
                onExcluir={() => confirmaExclusao(id)}
              />
            );
          })}
        </div>
      </div>
    </div>
  );
}
