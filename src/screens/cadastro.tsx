// Registers a new profile; the first one stored also becomes the active profile.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useMemo, useRef, useState } from 'react';
import { DatabaseHelper } from '../helpers/databasehelper';
import { imagePickerFromCamera, movePhotoToApplicationDocuments } from '../helpers/imagespicker';
import { FORM_VAZIO, errosCadastro, linhaCadastro } from '../helpers/perfil';
import type { FormPerfil } from '../helpers/perfil';
import { ativaPrimeiroPerfil } from '../helpers/sessao';
import { sexoTexto } from '../model/enums';
import { useReadActiveUser } from '../platform/activeuser_contexto';
import { pedePersistencia } from '../platform/armazenamento';
import { mensagemFalha } from '../platform/db/messages';
import { useNav } from '../platform/navigation';
import { aviso } from '../widgets/avisos';
import { CamposPerfil, CirculoFoto } from '../widgets/perfil_form';
import { TituloFormulario } from '../widgets/titulo_formulario';
import { Profiles } from './lazy';

/**
 * The draft lives in `form`; its error map is worked out again on each change, and both go to the
 * shared field widgets, which report edits back through `muda`. The photo path is held apart and
 * joins the other values only when the row is built for the insert. A submit runs validation,
 * insert, notice and navigation in that order, while the count that decides on activation runs
 * beside the navigation.
 */
const ROTULOS = {
  nome: 'Insira seu nome',
  email: 'Insira seu e-mail',
  telefone: 'Insira seu telefone',
};

export function Cadastro() {
  const nav = useNav();
  const activeUser = useReadActiveUser();
  const [form, setForm] = useState<FormPerfil>(FORM_VAZIO);
  // Messages show from the first change (or the first press of "Cadastrar") on.
  const [validando, setValidando] = useState(false);
  const [foto, setFoto] = useState('');
  // A ref, not state: it changes at once, so a second submit arriving before the next redraw
  // already sees it. Only the failure paths set it back to false; after a successful insert it
  // stays true, so a late press cannot store the profile twice.
  const salvando = useRef(false);
  // Worked out even while the messages are hidden, so the very first press can be refused on an
  // untouched form.
  const erros = useMemo(() => errosCadastro(form), [form]);

  function muda(mudanca: Partial<FormPerfil>) {
    setForm((f) => ({ ...f, ...mudanca }));
    setValidando(true);
  }

  function escolheSexo(posicao: number) {
    // Position 0 is 'feminino'; every other position gives 'masculino'.
    const sexo = posicao === 0 ? 'feminino' : 'masculino';
    console.log('Sexo Selecionado: ' + sexoTexto(sexo));
    muda({ sexo });
  }

  async function tiraFoto() {
    const imagem = await imagePickerFromCamera(400);
    // Coming back without an image also drops a photo taken earlier on this screen, so the profile
    // would then be stored without it.
    if (!imagem) {
      console.log('Imagem NULA');
      setFoto('');
      return;
    }
    console.log('Foto perfil caminho velho: ' + imagem.path);
    const movida = await movePhotoToApplicationDocuments(imagem.path);
    // The row must get the path after the move, so `foto` is set only once the move has finished;
    // if it throws, the previous photo stays.
    setFoto(movida.path);
    console.log('Foto perfil novo caminho: ' + movida.path);
  }

  async function cadastrar() {
    // Set before the check below, so that a press refused for errors also makes them visible.
    setValidando(true);
    // One press stores one profile, however often the button is pressed meanwhile.
    if (salvando.current || Object.keys(erros).length > 0) return;
    salvando.current = true;
    try {
      const db = DatabaseHelper.instance;
      const id = await db.insertUser(linhaCadastro(form, foto, new Date()));
      // An id of 0 counts as a failed insert even though nothing was thrown. The guard is released
      // so the user can correct the form and press again.
      if (id === 0) {
        console.log('Erro ao inserir');
        aviso('Erro ao inserir o cadastro');
        salvando.current = false;
        return;
      }
      aviso('Cadastro efetuado com sucesso!');
      db.getCountUsers()
        .then((n) => {
          // The count is read after the insert, so 1 means the new profile is the only one. With 2
          // or more, this chain leaves the active profile as it is.
          if (n !== 1) return undefined;
          // With the first profile there is data to lose: ask the browser to keep it.
          void pedePersistencia();
          return ativaPrimeiroPerfil(activeUser);
        })
        .catch((e: unknown) => console.error(e));
      nav.replace(() => <Profiles />);
    } catch (e) {
      console.error(e);
      aviso(mensagemFalha('Erro ao inserir o cadastro', e));
      salvando.current = false;
    }
  }

  return (
    <IonPage>
      <TituloFormulario titulo="Cadastro" />
      <IonContent className="ion-padding formulario">
        <form
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void cadastrar();
          }}
        >
          <CirculoFoto
            path={foto}
            editar={false}
            onTap={() => void tiraFoto().catch(console.error)}
          />
          <CamposPerfil
            form={form}
            erros={validando ? erros : {}}
            rotulos={ROTULOS}
            onChange={muda}
            onSexo={escolheSexo}
          />
          <IonButton type="submit" expand="block" className="botao-principal">
            Cadastrar
          </IonButton>
        </form>
      </IonContent>
    </IonPage>
  );
}
