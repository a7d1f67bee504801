// A new measurement for the active profile: weight and girths, with an optional selfie.
import { IonContent, IonFab, IonFabButton, IonIcon, IonPage } from '@ionic/react';
import { camera, images, informationCircle, save, trash } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import pescocoPng from '../../assets/images/pescoco.png';
import selfiePng from '../../assets/images/selfie.png';
import { DatabaseHelper } from '../helpers/databasehelper';
import { imagePickerFromCamera, imagePickerFromGalery } from '../helpers/imagespicker';
import type { ArquivoFoto } from '../helpers/imagespicker';
import { TEXTOS_VAZIOS, errosRegistro, linhaRegistro, temQuadril } from '../helpers/registros';
import type { CampoRegistro, TextosRegistro } from '../helpers/registros';
import { filtroDecimal } from '../helpers/validators';
import { useReadActiveUser } from '../platform/activeuser_contexto';
import { mensagemFalha } from '../platform/db/messages';
import { IonCard, IonInput } from '../platform/ionic_lazy';
import { useNav } from '../platform/navigation';
import { useAosPoucos } from '../platform/ocioso';
import { aviso, depoisDoAviso, preparaAviso } from '../widgets/avisos';
import type { AvisoPreparado } from '../widgets/avisos';
import { BotaoPerfil } from '../widgets/botao_perfil';
import { BottomBar } from '../widgets/bottombar';
import { Dialogo } from '../widgets/dialogo';
import { aoDigitar } from '../widgets/entrada_filtrada';
import { TituloFormulario } from '../widgets/titulo_formulario';
import { Foto } from '../widgets/foto';
import { Historico } from './lazy';

/**
 * Holds no state of its own: the text comes in as `valor`, and what is typed goes back to the form
 * through `onChange`, wired by `aoDigitar` with `filtroDecimal`. A non-empty `erro` sets
 * `ion-invalid` and `ion-touched` together, because Ionic shows `errorText` only when both are
 * present; the message thus appears without waiting for the field to lose focus. Without an error
 * the field gets `ion-valid`.
 */
function Medida({
  campo,
  rotulo,
  legenda,
  unidade,
  valor,
  erro,
  onChange,
}: {
  /**
   * Only written to `data-campo`; it does not pick the value. The caller must use the same key for
   * `campo`, `valor`, `erro` and `onChange`, or a field would show one measurement and change
   * another.
   */
  campo: CampoRegistro;
  /** The field's name for a screen reader: its caption, without the colon. */
  rotulo: string;
  /**
   * A node rather than a string, since the neck's caption is a button that opens the measuring
   * help. That is why the input takes its accessible name from `rotulo`.
   */
  legenda: React.ReactNode;
  unidade: string;
  valor: string;
  erro: string | undefined;
  onChange: (v: string) => void;
}) {
  return (
    <div className="medida">
      <div className="medida-legenda">{legenda}</div>
      <IonInput
        className={`medida-campo ${erro ? 'ion-invalid ion-touched' : 'ion-valid'}`}
        data-campo={campo}
        aria-label={rotulo}
        fill="outline"
        inputmode="decimal"
        value={valor}
        errorText={erro}
        onIonInput={aoDigitar(onChange, filtroDecimal)}
      />
      <span className="medida-unidade">{unidade}</span>
    </div>
  );
}

/**
 * Shared by the two places that can ready the message, the press on Salvar and `salvar` itself, so
 * the text is the same whichever gets there first.
 */
const MENSAGEM_INSERIDO = 'Registro inserido com sucesso!';

/**
 * The form's data lives in `textos` and `foto`, and `erros` is derived from them on redraw rather
 * than stored. A save passes through three steps: the press readies the message, the click inserts
 * the row, and the message's appearance releases the weight update and the move to the history.
 */
export function RegistroHome() {
  const nav = useNav();
  const activeUser = useReadActiveUser();
  const [textos, setTextos] = useState<TextosRegistro>(TEXTOS_VAZIOS);
  // Optional: with null, the row is built with an empty photo path.
  const [foto, setFoto] = useState<ArquivoFoto | null>(null);
  // One value for both help dialogs, so at most one can be open.
  const [dialogo, setDialogo] = useState<'pescoco' | 'selfie' | null>(null);
  // A ref and not state, because a second tap can arrive before a redraw and must already see the
  // change. It goes back to false only when a save fails; after a success it stays true, so the
  // form cannot store the record again while it waits to be replaced.
  const salvando = useRef(false);
  // The success message, readied as the finger comes down on Salvar: building it then keeps it
  // out of the way of the insert's answer.
  const preparado = useRef<AvisoPreparado | null>(null);
  // Discards a message that was readied but never used when the screen goes away. `salvar` empties
  // the ref when it takes the message over, so this cleanup cannot discard one that is being
  // shown.
  useEffect(() => () => preparado.current?.descarta(), []);
  // A listener of its own: the toolkit's button would write an event prop into the page as an
  // inline handler, which the app's content policy refuses.
  const botaoSalvar = useRef<HTMLIonFabButtonElement>(null);
  const sexo = activeUser.sexo;
  // Has one key for each field in error, and no keys means the form may be saved. Both users count
  // keys and not values, so a key holding undefined would still block saving.
  const erros = useMemo(() => errosRegistro(textos, sexo), [textos, sexo]);

  // Builds on the latest state rather than on this render's `textos`: if peso becomes "80" and
  // cintura "90" before a redraw, both survive, where spreading the captured object would lose the
  // first.
  const muda = (campo: CampoRegistro) => (v: string) => setTextos((t) => ({ ...t, [campo]: v }));

  async function escolheFoto(origem: 'camera' | 'galeria') {
    const arquivo =
      origem === 'camera' ? await imagePickerFromCamera(1000) : await imagePickerFromGalery();
    // No picture came back: `foto` stays as it was and the form can still be saved.
    if (!arquivo) {
      console.log('Fotografia NULL');
      return;
    }
    console.log('Tirou a foto: ' + arquivo.path);
    setFoto(arquivo);
  }

  // Attached again whenever `erros` changes, since `prepara` reads the errors of the render that
  // created it. Attached only once, it would go on judging the form as it was when first drawn.
  useEffect(() => {
    const botao = botaoSalvar.current;
    if (!botao) return;
    const prepara = () => {
      // A message already waiting is reused, so repeated presses don't leave extra ones behind; a
      // save under way has its own; and a form with errors will not insert anything.
      if (preparado.current || salvando.current || Object.keys(erros).length > 0) return;
      preparado.current = preparaAviso(MENSAGEM_INSERIDO);
    };
    // `pointerdown` comes before `click`, so a tap finds the message ready in `salvar`. A press
    // from the keyboard sends no `pointerdown`, and `salvar` then builds the message itself.
    botao.addEventListener('pointerdown', prepara);
    return () => botao.removeEventListener('pointerdown', prepara);
  }, [erros]);

  async function salvar() {
    // The button is never disabled, so an invalid form is stopped here, before the lock is taken
    // and with nothing to release.
    if (Object.keys(erros).length > 0) {
      console.log('Formulário não validado');
      return;
    }
    // One press stores one record, however fast the button is tapped again.
    if (salvando.current) return;
    // Set before the first `await`: no other call can run between the test above and this line.
    salvando.current = true;
    // Declared outside the `try` so that the `catch` can discard it. It is still null if building
    // the row throws, and a message readied by the press then stays in `preparado` for the next
    // try.
    let inserido: AvisoPreparado | null = null;
    try {
      const linha = linhaRegistro(textos, activeUser, foto?.path ?? '');
      // Started but not awaited yet, so that the message can be built while the insert runs.
      const insercao = DatabaseHelper.instance.insertRegister(linha);
      // Made ready while the record is being stored (if the finger did not), shown only once it
      // is.
      inserido = preparado.current ?? preparaAviso(MENSAGEM_INSERIDO);
      // From here the message belongs to this call, which must either show it or discard it on
      // every way out.
      preparado.current = null;
      const id = await insercao;
      // An id of 0 counts as a failed insert even though nothing was thrown. It ends like the
      // `catch`: message discarded, error shown, lock released, typed text kept.
      if (id === 0) {
        inserido.descarta();
        console.log('Erro ao inserir');
        aviso('Erro ao inserir o registro');
        salvando.current = false;
        return;
      }
      console.log(linha);
      console.log('ID usuario logado: ' + activeUser.idUsuario);
      inserido.mostra();
      // What the new weight redraws, the history's drawing and this screen's taking down wait
      // for the frame that brings the message in, instead of holding it back.
      const peso = Number.parseFloat(textos.peso);
      // The new weight is registered before the history takes the form's place, so the history is
      // created with the active user already updated.
      depoisDoAviso(() => {
        activeUser.registraPesoAtual(peso);
        nav.replace(() => <Historico />);
      });
    } catch (e) {
      // Nothing was stored: say so, and leave the form as typed for another try.
      inserido?.descarta();
      console.error(e);
      aviso(mensagemFalha('Erro ao inserir o registro', e));
      salvando.current = false;
    }
  }

  // The weight is what the tap that opened the form waits for: the girths come a frame after
  // it, the photo's buttons and their pictures a frame after them, each a short task on a slow
  // phone instead of one long one.
  const etapa = useAosPoucos(2);
  // `etapa` 0 draws the weight alone, 1 adds the girths and 2 the photo's controls. The photo's
  // box itself is there from the start, empty until then.
  const fotoDesenhada = etapa >= 2;
  // An empty name gives an empty initial, not an error.
  const inicial = activeUser.nome.charAt(0).toUpperCase();
  // Used both when the profile has no photo path and as the fallback of `Foto`.
  const avatarInicial = <span className="avatar-inicial">{inicial}</span>;

  // `temQuadril` decides both the `tres` or `duas` class and whether the hip field is drawn; the
  // two must agree, or the row would be laid out for a different number of fields than it holds.
  return (
    <IonPage>
      <TituloFormulario titulo="Registro de dados" fim={<BotaoPerfil />} />
      <IonContent className="registro-conteudo">
        <IonCard className="registro-cartao">
          <div className="registro-perfil">
            <div className="registro-avatar">
              {activeUser.urlImagemPerfil === '' ? (
                avatarInicial
              ) : (
                <Foto
                  path={activeUser.urlImagemPerfil}
                  alt={activeUser.nome}
                  className="registro-avatar-foto"
                  fallback={avatarInicial}
                />
              )}
            </div>
            <div className="registro-perfil-texto">
              <p className="registro-nome nome-cortado">{activeUser.nome}</p>
              <p>{activeUser.idade + ' anos'}</p>
              <p>{activeUser.altura + ' cm'}</p>
            </div>
          </div>

          <Medida
            campo="peso"
            rotulo="Peso"
            legenda="Peso: "
            unidade=" em quilos."
            valor={textos.peso}
            erro={erros.peso}
            onChange={muda('peso')}
          />
          {etapa >= 1 && (
            <div className={`medidas ${temQuadril(sexo) ? 'tres' : 'duas'}`}>
              <Medida
                campo="pescoco"
                rotulo="Pescoço"
                legenda={
                  <button
                    type="button"
                    className="legenda-ajuda"
                    onClick={() => setDialogo('pescoco')}
                  >
                    Pescoço: <IonIcon icon={informationCircle} aria-label="Como medir o pescoço" />
                  </button>
                }
                unidade=" em cm."
                valor={textos.pescoco}
                erro={erros.pescoco}
                onChange={muda('pescoco')}
              />
              <Medida
                campo="cintura"
                rotulo="Cintura"
                legenda="Cintura: "
                unidade=" em cm."
                valor={textos.cintura}
                erro={erros.cintura}
                onChange={muda('cintura')}
              />
              {temQuadril(sexo) && (
                <Medida
                  campo="quadril"
                  rotulo="Quadril"
                  legenda="Quadril: "
                  unidade=" em cm."
                  valor={textos.quadril}
                  erro={erros.quadril}
                  onChange={muda('quadril')}
                />
              )}
            </div>
          )}

          <div className="caixa-foto">
            {!fotoDesenhada ? null : foto ? (
              <button
                type="button"
                className="foto-escolhida"
                aria-label="Remover"
                onClick={() => setFoto(null)}
              >
                <Foto
                  path={foto.path}
                  alt="Foto do registro"
                  className="foto-registro"
                  fallback={null}
                />
                <span className="foto-remover">
                  <IonIcon icon={trash} aria-hidden="true" /> Remover
                </span>
              </button>
            ) : (
              <>
                <div className="foto-origens">
                  <button
                    type="button"
                    onClick={() =>
                      void escolheFoto('camera').catch((e: unknown) => console.error(e))
                    }
                  >
                    <IonIcon icon={camera} aria-hidden="true" />
                    <span>Câmera</span>
                  </button>
                  <button
                    type="button"
                    onClick={() =>
                      void escolheFoto('galeria').catch((e: unknown) => console.error(e))
                    }
                  >
                    <IonIcon icon={images} aria-hidden="true" />
                    <span>Galeria</span>
                  </button>
                </div>
                <p className="foto-dica">Insira uma fotografia(selfie) a seu registro (opcional)</p>
                <button type="button" className="foto-exemplo" onClick={() => setDialogo('selfie')}>
                  <IonIcon icon={informationCircle} aria-hidden="true" /> Veja um exemplo
                </button>
              </>
            )}
          </div>
        </IonCard>
        <IonFab
          slot="fixed"
          vertical="bottom"
          horizontal="center"
          className="fab-barra"
          data-acima-do-aviso
        >
          <IonFabButton
            className="botao-adicionar"
            aria-label="Salvar"
            ref={botaoSalvar}
            onClick={() => void salvar()}
          >
            <IonIcon icon={save} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
      <BottomBar />

      {dialogo === 'pescoco' && (
        <Dialogo titulo="Medida do Pescoço" onClose={() => setDialogo(null)}>
          <img src={pescocoPng} alt="Como medir o pescoço" width={300} height={300} />
        </Dialogo>
      )}
      {dialogo === 'selfie' && (
        <Dialogo titulo="Selfie para Acompanhamento" onClose={() => setDialogo(null)}>
          <img
            src={selfiePng}
            alt="Exemplo de selfie para acompanhamento"
            width={300}
            height={400}
          />
          <p className="atribuicao">Ilustração: Corvanta</p>
        </Dialogo>
      )}
    </IonPage>
  );
}
