// Edits a stored profile; the active (or only) profile is refreshed in ActiveUser after saving.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonProgressBar } from '../platform/ionic_lazy';
import { useCallback, useMemo, useRef, useState } from 'react';
import { DatabaseHelper } from '../helpers/databasehelper';
import { imagePickerFromCamera, movePhotoToApplicationDocuments } from '../helpers/imagespicker';
import type { UsuarioRow } from '../helpers/databasehelper';
import { errosEdicao, formDeLinha, linhaEdicao } from '../helpers/perfil';
import type { FormPerfil } from '../helpers/perfil';
import { ativaPrimeiroPerfil, recarregaPerfil } from '../helpers/sessao';
import { useReadActiveUser } from '../platform/activeuser_contexto';
import { useCarga } from '../platform/carga';
import { mensagemFalha } from '../platform/db/messages';
import { useNav } from '../platform/navigation';
import { esquecePainel } from '../platform/painel_salvo';
import { aviso } from '../widgets/avisos';
import { FalhaLeitura } from '../widgets/estados';
import { CamposPerfil, CirculoFoto } from '../widgets/perfil_form';
import { TituloFormulario } from '../widgets/titulo_formulario';
import { Profiles } from './lazy';

/**
 * Editing happens in two stages: the outer component reads the row and shows progress, a failure
 * with a retry, or the form, and the inner one is mounted only once the row is there to fill its
 * state. Saving validates, updates the row by id, forgets the saved dashboard, brings the shared
 * active user up to date where needed and then goes to the profile list. The order matters,
 * because both the dashboard and the active user have to be rebuilt from the row already updated.
 */
const ROTULOS = { nome: 'Nome', email: 'E-Mail', telefone: 'Telefone' };

export function CadastroEditar({ id }: { id: number }) {
  // The loader keeps its identity until `id` changes, so an ordinary redraw does not hand
  // `useCarga` a different function.
  const carga = useCarga(
    useCallback(() => {
      console.log('INITSTATE ID = ' + id);
      return DatabaseHelper.instance.getUserId(id);
    }, [id]),
  );
  return (
    <IonPage>
      <TituloFormulario titulo="Editar Cadastro" />
      {carga.estado === 'carregando' && <IonProgressBar type="indeterminate" />}
      <IonContent className="ion-padding formulario">
        {carga.estado === 'erro' && (
          <FalhaLeitura
            erro={carga.erro}
            oQue="Erro ao carregar dados do usuário"
            onTentar={carga.recarregar}
          />
        )}
        {carga.estado === 'pronto' && <FormularioEdicao id={id} row={carga.valor} />}
      </IonContent>
    </IonPage>
  );
}

/** The form, filled from the stored row once it has been read. */
function FormularioEdicao({ id, row }: { id: number; row: UsuarioRow }) {
  const nav = useNav();
  const activeUser = useReadActiveUser();
  // The initializer runs only when the form is mounted, so a later `row` for the same mounted form
  // would not overwrite what the user has typed.
  const [form, setForm] = useState<FormPerfil>(() => formDeLinha(row));
  const fotoSalva = row.urlImagemPerfil ?? '';
  // Until a photo is taken here, the stored path is used, both in the circle and in the row that
  // is saved. Keeping the two apart means that an edit of the texts alone writes the old photo
  // path back unchanged.
  const [fotoNova, setFotoNova] = useState('');
  const [validando, setValidando] = useState(false);
  const salvando = useRef(false);
  const erros = useMemo(() => errosEdicao(form), [form]);

  function muda(mudanca: Partial<FormPerfil>) {
    setForm((f) => ({ ...f, ...mudanca }));
    setValidando(true);
  }

  async function tiraFoto() {
    const imagem = await imagePickerFromCamera(400);
    // Unlike on the registration screen, returning without an image changes nothing: the photo
    // shown before stays.
    if (!imagem) return;
    const movida = await movePhotoToApplicationDocuments(imagem.path);
    setFotoNova(movida.path);
  }

  async function salvar() {
    setValidando(true);
    // The ref blocks a second submit while an update is running; any entry in `erros` blocks it
    // too, with the messages already switched on by the line above.
    if (salvando.current || Object.keys(erros).length > 0) return;
    salvando.current = true;
    try {
      const db = DatabaseHelper.instance;
      const linha = linhaEdicao(form, fotoNova !== '' ? fotoNova : fotoSalva, new Date());
      const alteradas = await db.updateUserFromMap(linha, id);
      // Zero changed rows is treated as a failure although nothing was thrown: the form stays open
      // with its texts, and the guard is released for another try.
      if (alteradas === 0) {
        console.log('Erro ao inserir');
        aviso('Erro ao Atualizar...');
        salvando.current = false;
        return;
      }
      aviso('Edição efetuada com sucesso!');
      // Its saved dashboard is out of date; activating it again (below) saves the new one.
      esquecePainel(id);
      // A sole profile is activated whether or not it was the active one, and a failure there is
      // only logged. With several profiles, ActiveUser is touched only if it holds the edited one:
      // editing profile 3 while 5 is active skips both branches.
      if ((await db.getCountUsers()) === 1) {
        ativaPrimeiroPerfil(activeUser).catch((e: unknown) => console.error(e));
      } else if (activeUser.idUsuario === id) {
        // Awaited, so the profile list is not opened before the active user has been reloaded.
        await recarregaPerfil(activeUser, id);
      }
      nav.replace(() => <Profiles />);
    } catch (e) {
      console.error(e);
      aviso(mensagemFalha('Erro ao Atualizar...', e));
      salvando.current = false;
    }
  }

  return (
    <form
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void salvar();
      }}
    >
      <CirculoFoto
        path={fotoNova !== '' ? fotoNova : fotoSalva}
        editar
        onTap={() => void tiraFoto().catch(console.error)}
      />
      <CamposPerfil
        form={form}
        erros={validando ? erros : {}}
        rotulos={ROTULOS}
        nota={<p className="nota">* E-Mail e telefone são opcionais</p>}
        onChange={muda}
        onSexo={(posicao) => muda({ sexo: posicao === 0 ? 'feminino' : 'masculino' })}
      />
      <IonButton type="submit" expand="block" className="botao-principal">
        Salvar Edição
      </IonButton>
    </form>
  );
}
