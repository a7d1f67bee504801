// The floating "+" of the home and statistics screens: registration when no profile exists,
// the profiles screen when none is active, otherwise a new record. Plain elements, so the home
// can draw it before the toolkit loads.
import { add } from 'ionicons/icons';
import { DatabaseHelper } from '../helpers/databasehelper';
import { useReadActiveUser } from '../platform/activeuser_contexto';
import { destino } from '../platform/destinos';
import { useNav } from '../platform/navigation';
import { presentAlert } from '../platform/overlays';
import { IconeSvg } from './icone_svg';

/** `classeDialogo` styles the two dialogs (the statistics screen fills their OK button). */
export function BotaoAdicionar({ classeDialogo }: { classeDialogo?: string }) {
  const nav = useNav();
  const activeUser = useReadActiveUser();

  async function adicionar() {
    const Cadastro = destino('Cadastro');
    const Profiles = destino('Profiles');
    const RegistroHome = destino('RegistroHome');
    const count = await DatabaseHelper.instance.getCountUsers();
    if (count === 0) {
      await presentAlert({
        header: 'Informação',
        cssClass: classeDialogo,
        message: 'Cadastre um perfil para inserir um registro',
        buttons: [{ text: 'OK', handler: () => nav.push(() => <Cadastro />) }],
      });
    } else if (activeUser.idUsuario === -1) {
      await presentAlert({
        header: 'Informação',
        cssClass: classeDialogo,
        message: 'Ative o perfil para qual deseja adicionar o registro',
        buttons: [{ text: 'OK', handler: () => nav.push(() => <Profiles />) }],
      });
    } else {
      nav.push(() => <RegistroHome />);
    }
  }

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
