// The title bar's profile button: the active profile's photo (or an account icon); it opens the
// profiles screen. Plain elements, so the home can draw it before the toolkit loads.
import { personCircle } from 'ionicons/icons';
import { useWatchActiveUser } from '../platform/activeuser_contexto';
import { destino } from '../platform/destinos';
import { useNav } from '../platform/navigation';
import { Foto } from './foto';
import { IconeSvg } from './icone_svg';

/** Stands in for a photo that is on its way (index.html's first look draws it too). */
export function FotoEspera() {
  return <span className="foto-espera" aria-hidden="true" />;
}

/** `esperaFoto`: a photo is on its way (the saved dashboard says so) though none is known yet. */
export function BotaoPerfil({ esperaFoto = false }: { esperaFoto?: boolean }) {
  const activeUser = useWatchActiveUser();
  const nav = useNav();
  const icone = <IconeSvg svg={personCircle} className="cor-teal" />;
  const espera = <FotoEspera />;
  return (
    <button
      type="button"
      aria-label="Perfis"
      className="botao-barra botao-perfil"
      onClick={() => {
        const Profiles = destino('Profiles');
        nav.push(() => <Profiles />);
      }}
    >
      {activeUser.urlImagemPerfil === '' ? (
        esperaFoto ? (
          espera
        ) : (
          icone
        )
      ) : (
        <Foto
          path={activeUser.urlImagemPerfil}
          alt={activeUser.nome}
          className="foto-barra"
          fallback={icone}
          espera={espera}
        />
      )}
    </button>
  );
}
