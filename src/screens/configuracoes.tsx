// Units, a note to the developer and sharing the app. Nothing here is stored: the unit choices
// live only while the screen is open, and every figure in the app stays in kg and cm.
import { IonContent, IonIcon, IonItem, IonLabel, IonPage } from '@ionic/react';
import { Share } from '@capacitor/share';
import { archive, at, chevronDown, list, mail, shareSocial } from 'ionicons/icons';
import { useId, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { unidadeMedida, unidadePeso } from '../model/enums';
import { CONTATO_EMAIL, URL_PUBLICA } from '../platform/config';
import { IonCard, IonRadio, IonRadioGroup } from '../platform/ionic_lazy';
import { useAosPoucos, useDepoisDaPintura } from '../platform/ocioso';
import { aviso } from '../widgets/avisos';
import { BackupDados } from '../widgets/backup_dados';
import { BarraVoltar } from '../widgets/barra_voltar';
import './configuracoes.css';

/**
 * Draws the settings as panels that open and close independently, plus a button that shares the
 * app's public address. Each panel's open flag lives in the screen and comes down as a prop; the
 * panel reports a tap with the state it had, and the screen stores the opposite. Sharing tries the
 * share sheet first, falls back to copying the address, and shows it in a message when copying
 * fails too. This text is the title given to the sheet.
 */
const ASSUNTO = 'Conheça nosso aplicativo para controle de IMC, peso e gordura corporal!';

/**
 * Tells a sheet the user closed from one that failed, because only a failure leads on to the
 * clipboard. The message test ignores case and finds "cancel" anywhere, so "Share canceled" and
 * "Cancelled" both match.
 */
function cancelado(e: unknown): boolean {
  // The browser's own share call rejects with an AbortError when the user dismisses it.
  if (e instanceof DOMException && e.name === 'AbortError') return true;
  // The native share sheets reject with "Share canceled" when dismissed.
  return e instanceof Error && /cancel/i.test(e.message);
}

/**
 * Success and failure both end in a message, and a refused write is caught here, so the caller
 * needs no fallback of its own.
 */
async function copiaEndereco(): Promise<void> {
  try {
    // Awaited inside the try so that a rejected write lands in the catch; where
    // navigator.clipboard is undefined, reading writeText from it throws and lands there too.
    await navigator.clipboard.writeText(URL_PUBLICA);
    aviso('Endereço copiado para a área de transferência');
  } catch (e) {
    console.error(e);
    // No clipboard either (an insecure origin, a refused permission): show the address itself.
    aviso('Compartilhe o endereço: ' + URL_PUBLICA);
  }
}

// Browsers without a share sheet (most desktop ones) get the address on the clipboard instead.
async function compartilhar(): Promise<void> {
  try {
    // A false value is no error: it skips the sheet and goes straight to the copy after the try.
    const { value } = await Share.canShare();
    if (value) {
      await Share.share({ title: ASSUNTO, text: URL_PUBLICA });
      return;
    }
  } catch (e) {
    // Dismissing the sheet is the user's answer, so nothing is copied; other errors are logged and
    // go on to the copy.
    if (cancelado(e)) return;
    console.error(e);
  }
  // Reached when there is no sheet or when it failed. A completed share and a dismissal have both
  // returned by now.
  await copiaEndereco();
}

/**
 * The panel keeps no open state itself: unless the parent passes a new aberto after onExpansao, a
 * tap changes nothing.
 */
interface PainelProps {
  titulo: string;
  subtitulo: string;
  icone: string;
  aberto: boolean;
  /**
   * Gets the state before the tap, so true is a request to close.
   */
  onExpansao: (estavaAberto: boolean) => void;
  children: ReactNode;
}

// Only the arrow opens and closes the panel; the header's texts are not a control.
function Painel({ titulo, subtitulo, icone, aberto, onExpansao, children }: PainelProps) {
  const id = useId();
  // Closed at first, and drawn after the frame that answers the tap (see Configuracoes).
  const desenhado = useDepoisDaPintura();
  return (
    <IonCard className="config-cartao">
      <IonItem lines="none" className="config-cabecalho">
        <IonIcon slot="start" icon={icone} className="config-icone" aria-hidden="true" />
        <IonLabel>
          <h2 id={id + 'titulo'}>{titulo}</h2>
          <p>{subtitulo}</p>
        </IonLabel>
        <button
          slot="end"
          type="button"
          className="config-expandir"
          aria-label={titulo}
          aria-expanded={aberto}
          aria-controls={id + 'painel'}
          onClick={() => onExpansao(aberto)}
        >
          <IonIcon icon={chevronDown} aria-hidden="true" />
        </button>
      </IonItem>
      <div
        id={id + 'painel'}
        role="region"
        aria-labelledby={id + 'titulo'}
        className={'config-painel' + (aberto ? ' aberto' : '')}
      >
        <div className="config-painel-conteudo">{desenhado && children}</div>
      </div>
    </IonCard>
  );
}

/** The cards, in the order they are drawn. */
const CARTOES = 5;

// The tap that opens the screen is answered by a frame with the title bar; the cards (toolkit
// items) follow one a frame, each in a task of its own, and what a closed card holds (the
// toolkit's radios, the backup card and its storage figures) after its card.
export function Configuracoes() {
  const cartoes = useAosPoucos(CARTOES);
  const [medidaAberto, setMedidaAberto] = useState(false);
  const [pesoAberto, setPesoAberto] = useState(false);
  const [contatoAberto, setContatoAberto] = useState(false);
  const [dadosAberto, setDadosAberto] = useState(false);
  const [medida, setMedida] = useState<unidadeMedida>(unidadeMedida.Centimetros);
  const [peso, setPeso] = useState<unidadePeso>(unidadePeso.Quilograma);
  // A second tap while the sheet is up would be refused and end up on the clipboard.
  const compartilhando = useRef(false);

  function aoCompartilhar() {
    if (compartilhando.current) return;
    compartilhando.current = true;
    compartilhar()
      .catch((e: unknown) => console.error(e))
      .finally(() => (compartilhando.current = false));
  }

  return (
    <IonPage>
      <BarraVoltar titulo="Configurações">
        {/* Same width as the back button, so the title sits in the middle. */}
        <div className="config-equilibrio" aria-hidden="true" />
      </BarraVoltar>
      <IonContent className="config-conteudo">
        {cartoes > 0 && (
          <Painel
            titulo="Unidades de Medida"
            subtitulo="Metro, Centímetros..."
            icone={list}
            aberto={medidaAberto}
            onExpansao={(estava) => setMedidaAberto(!estava)}
          >
            <hr className="config-divisor" />
            <IonRadioGroup
              value={medida}
              onIonChange={(e) => setMedida(e.detail.value as unidadeMedida)}
            >
              <IonItem lines="none">
                <IonRadio value={unidadeMedida.Centimetros} justify="start" labelPlacement="end">
                  Centímetros
                </IonRadio>
              </IonItem>
            </IonRadioGroup>
          </Painel>
        )}
        {cartoes > 1 && (
          <Painel
            titulo="Unidades de Peso"
            subtitulo="Quilograma, Libras..."
            icone={list}
            aberto={pesoAberto}
            onExpansao={(estava) => setPesoAberto(!estava)}
          >
            <hr className="config-divisor" />
            <IonRadioGroup value={peso} onIonChange={(e) => setPeso(e.detail.value as unidadePeso)}>
              <IonItem lines="none">
                <IonRadio value={unidadePeso.Quilograma} justify="start" labelPlacement="end">
                  Quilogramas / Kg
                </IonRadio>
              </IonItem>
            </IonRadioGroup>
          </Painel>
        )}
        {cartoes > 2 && (
          <Painel
            titulo="Elogios, Críticas ou Sugestões"
            subtitulo="Envie um e-mail ao desenvolvedor"
            icone={mail}
            aberto={contatoAberto}
            onExpansao={(estava) => setContatoAberto(!estava)}
          >
            <p className="config-contato">
              <IonIcon icon={at} className="config-icone" aria-hidden="true" />
              <span className="config-contato-texto">
                {' Envie para '}
                <a href={'mailto:' + CONTATO_EMAIL}>{CONTATO_EMAIL}</a>
              </span>
            </p>
          </Painel>
        )}
        {cartoes > 3 && (
          <IonCard className="config-cartao">
            <IonItem button detail={false} lines="none" onClick={aoCompartilhar}>
              <IonIcon
                slot="start"
                icon={shareSocial}
                className="config-icone"
                aria-hidden="true"
              />
              <IonLabel>
                <h2>Compartilhe nosso aplicativo!</h2>
                <p>Compartilhar</p>
              </IonLabel>
            </IonItem>
          </IonCard>
        )}
        {cartoes > 4 && (
          <Painel
            titulo="Backup e dados"
            subtitulo="Exportar, restaurar e proteger seus dados"
            icone={archive}
            aberto={dadosAberto}
            onExpansao={(estava) => setDadosAberto(!estava)}
          >
            <BackupDados />
          </Painel>
        )}
      </IonContent>
    </IonPage>
  );
}
