// The floating "+" of the home and statistics screens: registration when no profile exists,
// the profiles screen when none is active, otherwise a new record. Plain elements, so the home
// can draw it before the toolkit loads.
import { add } from 'ionicons/icons';
import { DatabaseHelper } from '../helpers/databasehelper';
import { useReadActiveUser } from '../platform/activeuser_contexto';
import { destino } from '../platform/destinos';
import type { ActiveUser } from '../model/activeuser';
import { useNav } from '../platform/navigation';
import type { Navigator } from '../platform/navigation';
import { presentAlert } from '../platform/overlays';
import { IconeSvg } from './icone_svg';

/** Where a new record starts: registration, the profiles screen, or the record screen itself. */
async function ondeComeca(
  activeUser: ActiveUser,
): Promise<'Cadastro' | 'Profiles' | 'RegistroHome'> {
  const count = await DatabaseHelper.instance.getCountUsers();
  if (count === 0) return 'Cadastro';
  return activeUser.idUsuario === -1 ? 'Profiles' : 'RegistroHome';
}

/**
 * The installed app's "Novo registro" shortcut: the screen the "+" leads to, opened at once (the
 * "+" first says why it is not the record screen; here the screen itself says it).
 */
export async function abreNovoRegistro(nav: Navigator, activeUser: ActiveUser): Promise<void> {
  const Tela = destino(await ondeComeca(activeUser));
  nav.push(() => <Tela />);
}

/** `classeDialogo` styles the two dialogs (the statistics screen fills their OK button). */
async function adicionaRegistro(
  nav: Navigator,
  activeUser: ActiveUser,
  classeDialogo?: string,
): Promise<void> {
  const onde = await ondeComeca(activeUser);
  if (onde === 'RegistroHome') {
    const RegistroHome = destino('RegistroHome');
    nav.push(() => <RegistroHome />);
    return;
  }
  const Tela = destino(onde);
  await presentAlert({
    header: 'Informação',
    cssClass: classeDialogo,
    message:
      onde === 'Cadastro'
        ? 'Cadastre um perfil para inserir um registro'
        : 'Ative o perfil para qual deseja adicionar o registro',
    buttons: [{ text: 'OK', handler: () => nav.push(() => <Tela />) }],
  });
}

export function BotaoAdicionar({ classeDialogo }: { classeDialogo?: string }) {
  const nav = useNav();
  const activeUser = useReadActiveUser();
  const adicionar = () => adicionaRegistro(nav, activeUser, classeDialogo);

  return (
    // Inside a toolkit page the "fixed" slot keeps it out of the scrolling content.
    <div slot="fixed" className="botao-flutuante fab-barra" data-acima-do-aviso>
      <button
        type="button"
        className="botao-adicionar"
        aria-label="Adicionar"
        onClick={() => void adicionar().catch((e: unknown) => console.error(e))}
      >
        <IconeSvg svg={add} />
      </button>
    </div>
  );
}
