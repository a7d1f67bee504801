// Edits a stored profile; the active (or only) profile is refreshed in ActiveUser after saving.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonProgressBar } from '../platform/ionic-lazy';
import { useEffect, useMemo, useRef, useState } from 'react';
import { DatabaseHelper } from '../helpers/databasehelper';
import { imagePickerFromCamera, movePhotoToApplicationDocuments } from '../helpers/imagespicker';
import { FORM_VAZIO, errosEdicao, formDeLinha, linhaEdicao } from '../helpers/perfil';
import type { FormPerfil } from '../helpers/perfil';
import { ativaPrimeiroPerfil, recarregaPerfil } from '../helpers/sessao';
import { useReadActiveUser } from '../platform/active-user';
import { mensagemFalha } from '../platform/db/messages';
import { useNav } from '../platform/navigation';
import { esquecePainel } from '../platform/painel_salvo';
import { aviso } from '../widgets/avisos';
import { CamposPerfil, CirculoFoto, TituloFormulario } from '../widgets/perfil_form';
import { Profiles } from './lazy';

const ROTULOS = { nome: 'Nome', email: 'E-Mail', telefone: 'Telefone' };

type Estado = 'carregando' | 'erro' | 'pronto';

export function CadastroEditar({ id }: { id: number }) {
  const nav = useNav();
  const activeUser = useReadActiveUser();
  const [estado, setEstado] = useState<Estado>('carregando');
  const [form, setForm] = useState<FormPerfil>(FORM_VAZIO);
  const [fotoSalva, setFotoSalva] = useState('');
  const [fotoNova, setFotoNova] = useState('');
  const [validando, setValidando] = useState(false);
  const salvando = useRef(false);
  const erros = useMemo(() => errosEdicao(form), [form]);

  useEffect(() => {
    let vivo = true;
    console.log('INITSTATE ID = ' + id);
    DatabaseHelper.instance.getUserId(id).then(
      (row) => {
        if (!vivo) return;
        setForm(formDeLinha(row));
        setFotoSalva(row.urlImagemPerfil ?? '');
        setEstado('pronto');
      },
      (e: unknown) => {
        console.error(e);
        if (vivo) setEstado('erro');
      },
    );
    return () => {
      vivo = false;
    };
  }, [id]);

  function muda(mudanca: Partial<FormPerfil>) {
    setForm((f) => ({ ...f, ...mudanca }));
    setValidando(true);
  }

  async function tiraFoto() {
    const imagem = await imagePickerFromCamera(400);
    if (!imagem) return;
    const movida = await movePhotoToApplicationDocuments(imagem.path);
    setFotoNova(movida.path);
  }

  async function salvar() {
    setValidando(true);
    if (salvando.current || Object.keys(erros).length > 0) return;
    salvando.current = true;
    try {
      const db = DatabaseHelper.instance;
      const linha = linhaEdicao(form, fotoNova !== '' ? fotoNova : fotoSalva, new Date());
      const alteradas = await db.updateUserFromMap(linha, id);
      if (alteradas === 0) {
        console.log('Erro ao inserir');
        aviso('Erro ao Atualizar...');
        salvando.current = false;
        return;
      }
      aviso('Edição efetuada com sucesso!');
      // Its saved dashboard is out of date; activating it again (below) saves the new one.
      esquecePainel(id);
      if ((await db.getCountUsers()) === 1) {
        ativaPrimeiroPerfil(activeUser).catch((e: unknown) => console.error(e));
      } else if (activeUser.idUsuario === id) {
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
    <IonPage>
      <TituloFormulario titulo="Editar Cadastro" />
      {estado === 'carregando' && <IonProgressBar type="indeterminate" />}
      <IonContent className="ion-padding formulario">
        {estado === 'erro' && <p className="mensagem-erro">Erro ao carregar dados do usuário</p>}
        {estado === 'pronto' && (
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
        )}
      </IonContent>
    </IonPage>
  );
}
