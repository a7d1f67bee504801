// The fields shared by the registration and editing forms.
import { IonIcon } from '@ionic/react';
import { IonDatetime, IonInput } from '../platform/ionic_lazy';
import { datetimeEmPortugues } from '../platform/datetime_pt';
import { Camada, useSobreposicao } from '../platform/sobreposicao';
import { calendar, camera, create, person } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { diaMesAno } from '../helpers/formats';
import type { CampoPerfil, ErrosPerfil, FormPerfil } from '../helpers/perfil';
import { NASCIMENTO_MIN, NOME_MAX, mascaraTelefone } from '../helpers/validators';
import { Foto } from './foto';
import { aoDigitar } from './entrada_filtrada';
import { Sexo } from './sexo';

/**
 * Only these captions come from the form that uses the fields; the others, such as Altura and
 * Peso, are fixed inside CamposPerfil.
 */
export interface RotulosPerfil {
  nome: string;
  email: string;
  telefone: string;
}

interface CampoProps {
  campo: CampoPerfil;
  label: string;
  value: string;
  /**
   * Undefined or an empty string draws the field as valid; any other text marks it invalid and
   * touched together, and is also passed on as the error text.
   */
  erro: string | undefined;
  /**
   * Receives the text itself, not the input event; aoDigitar does the unwrapping and is also given
   * formatar.
   */
  onChange: (text: string) => void;
  inputMode?: 'text' | 'email' | 'numeric' | 'decimal' | 'tel';
  type?: 'text' | 'email' | 'tel';
  placeholder?: string;
  icone?: string;
  unidade?: string;
  /** Rewrites what was typed (a mask or a typing filter) before it is kept. */
  formatar?: (text: string) => string;
  maxlength?: number;
}

/**
 * Keeps no state of its own: what the input shows is the value passed in, so a parent that ignores
 * onChange would leave form and field out of step.
 */
export function Campo({
  campo,
  label,
  value,
  erro,
  onChange,
  inputMode,
  type,
  placeholder,
  icone,
  unidade,
  formatar,
  maxlength,
}: CampoProps) {
  return (
    <IonInput
      className={`campo ${erro ? 'ion-invalid ion-touched' : 'ion-valid'}`}
      data-campo={campo}
      label={label}
      labelPlacement="floating"
      fill="outline"
      value={value}
      type={type ?? 'text'}
      inputmode={inputMode ?? 'text'}
      placeholder={placeholder}
      maxlength={maxlength}
      errorText={erro}
      onIonInput={aoDigitar(onChange, formatar)}
    >
      {icone && <IonIcon slot="start" icon={icone} aria-hidden="true" />}
      {unidade && (
        <span slot="end" className="unidade">
          {unidade}
        </span>
      )}
    </IonInput>
  );
}

/**
 * Today as yyyy-mm-dd, built from the local parts of the date. toISOString would give the UTC day
 * instead: at 22:00 on 5 March in a UTC-3 zone it already says 6 March, and the calendar would
 * then accept tomorrow as a birth date. getMonth counts from 0, hence the + 1, and the padding
 * turns 3 into 03.
 */
function hojeIso(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** Birth date: a read-only field that opens a calendar, year list first. */
function CampoData({
  texto,
  erro,
  onData,
  onCancel,
}: {
  texto: string;
  erro: string | undefined;
  onData: (d: Date) => void;
  /**
   * Runs on every way of closing without a date, not just on the Cancelar button.
   */
  onCancel: () => void;
}) {
  const [aberto, setAberto] = useState(false);
  const datetime = useRef<HTMLIonDatetimeElement>(null);
  const cartao = useRef<HTMLDivElement>(null);
  // Worked out again on each render. It is both the latest date allowed and the value the calendar
  // opens on, even when a date was chosen before.
  const hoje = hojeIso();

  // The one way to close the calendar. With false it also reports a cancellation, which
  // CamposPerfil answers by blanking the date text, so a path that has just delivered a date must
  // pass true.
  function fecha(escolheu: boolean) {
    setAberto(false);
    if (!escolheu) onCancel();
  }
  // Closing through the overlay counts as a cancellation, the same as a tap on the backdrop.
  useSobreposicao(cartao, aberto, () => fecha(false));

  // The calendar element exists only while aberto is true, so the effect follows that flag and
  // finds the ref empty when closed. What datetimeEmPortugues returns is handed to React as the
  // cleanup, run when the calendar closes or the field goes away.
  useEffect(() => {
    const el = datetime.current;
    if (!aberto || !el) return;
    return datetimeEmPortugues(el);
  }, [aberto]);

  useEffect(() => {
    if (!aberto) return;
    // The calendar has no option to open on its year list; its own toggle does it, once the
    // calendar has drawn (it marks itself ready).
    let frame = 0;
    // Retries left, one per animation frame: about a second on a 60 Hz screen. When they run out
    // the calendar simply stays on its month view, still usable.
    let tentativas = 60;
    const mostraAnos = () => {
      const el = datetime.current;
      const toggle = el?.shadowRoot?.querySelector<HTMLElement>('.calendar-month-year-toggle');
      // The click ends the chain, as no further frame is asked for; a second click on the same
      // toggle would switch back to the months.
      if (el?.classList.contains('datetime-ready') && toggle) toggle.click();
      else if (tentativas-- > 0) frame = requestAnimationFrame(mostraAnos);
    };
    frame = requestAnimationFrame(mostraAnos);
    // The variable holds the id of the latest frame requested, so closing the calendar early stops
    // the chain wherever it has got to.
    return () => cancelAnimationFrame(frame);
  }, [aberto]);

  return (
    <>
      {/* The field itself takes no pointer events: the whole box opens the calendar. */}
      <div
        className="campo-data"
        role="button"
        // A button's content is not read out: its name carries the caption, the date chosen
        // and the field's message.
        aria-label={['Data de Nascimento', texto, erro].filter(Boolean).join(', ')}
        tabIndex={0}
        aria-haspopup="dialog"
        onClick={() => setAberto(true)}
        onKeyDown={(e) => {
          // A div with the button role gets no keyboard behaviour from the browser, so Enter and
          // the space bar are handled here; other keys, Tab included, pass through untouched.
          if (e.key !== 'Enter' && e.key !== ' ') return;
          // Without this the space bar would also scroll the page.
          e.preventDefault();
          setAberto(true);
        }}
      >
        <IonInput
          className={`campo ${erro ? 'ion-invalid ion-touched' : 'ion-valid'}`}
          data-campo="nascimento"
          label="Data de Nascimento"
          labelPlacement="floating"
          fill="outline"
          readonly
          value={texto}
          errorText={erro}
        >
          <IonIcon slot="start" icon={calendar} aria-hidden="true" />
        </IonInput>
      </div>
      {aberto && (
        <Camada>
          {/* The dimmed backdrop is only a larger target for closing; the calendar's own
              Cancelar button does the same from the keyboard. */}
          <div
            className="sobreposicao"
            role="presentation"
            onClick={(e) => {
              // Clicks inside the card bubble up to this element too; comparing the target with
              // the element itself lets only those on the backdrop close the calendar.
              if (e.target === e.currentTarget) fecha(false);
            }}
          >
            <div
              ref={cartao}
              className="cartao-data"
              tabIndex={-1}
              role="dialog"
              aria-modal="true"
              aria-label="Data de Nascimento"
            >
              <IonDatetime
                ref={datetime}
                presentation="date"
                locale="pt-BR"
                min={NASCIMENTO_MIN}
                max={hoje}
                value={hoje}
                showDefaultButtons
                doneText="OK"
                cancelText="Cancelar"
                onIonCancel={() => fecha(false)}
                onIonChange={(e) => {
                  const v = e.detail.value;
                  // The component's value type also admits an array of dates and null, neither of
                  // which can be split below.
                  if (typeof v !== 'string') return;
                  // Keeps the day and drops any time after it: "1990-05-17T00:00:00" gives 1990, 5
                  // and 17.
                  const [y, m, d] = v.slice(0, 10).split('-').map(Number);
                  // Built from parts so that it is midnight local time: 1990, 5, 17 becomes new
                  // Date(1990, 4, 17). Parsing the string "1990-05-17" would mean midnight UTC,
                  // which is still the 16th anywhere west of Greenwich. The fallbacks satisfy the
                  // type checker about missing parts.
                  onData(new Date(y ?? 1970, (m ?? 1) - 1, d ?? 1));
                  // Passing true skips onCancel, which would blank the text that onData has just
                  // set.
                  fecha(true);
                }}
              />
            </div>
          </div>
        </Camada>
      )}
    </>
  );
}

/** The round photo: tap to take a new one. */
export function CirculoFoto({
  path,
  editar,
  onTap,
}: {
  path: string;
  editar: boolean;
  onTap: () => void;
}) {
  // Used in two places: when there is no path at all, and as the fallback handed to Foto when
  // there is one.
  const vazio = (
    <span className="foto-vazia">
      <IonIcon icon={person} aria-hidden="true" />
    </span>
  );
  // The pencil badge needs both a photo and editar; in the other cases the badge is the camera.
  return (
    <button type="button" className="circulo-foto" onClick={onTap} aria-label="Foto do perfil">
      {path === '' ? (
        vazio
      ) : (
        <Foto path={path} alt="Foto do perfil" className="foto-img" fallback={vazio} />
      )}
      <IonIcon
        icon={path !== '' && editar ? create : camera}
        className={path !== '' && editar ? 'foto-badge direita' : 'foto-badge'}
        aria-hidden="true"
      />
    </button>
  );
}

/**
 * Holds no state: each field reports only the part of the form that it changes, and the parent
 * must merge it into the rest. Picking a date sends the Date and its text in one change so that
 * the two agree, while cancelling the calendar sends just an empty text.
 */
export function CamposPerfil({
  form,
  erros,
  rotulos,
  nota,
  onChange,
  onSexo,
}: {
  form: FormPerfil;
  erros: ErrosPerfil;
  rotulos: RotulosPerfil;
  /**
   * Drawn between the phone and the sex selector.
   */
  nota?: ReactNode;
  onChange: (mudanca: Partial<FormPerfil>) => void;
  /**
   * The position follows the order used for Sexo below: 0 is feminino, and any other stored value
   * is shown as 1.
   */
  onSexo: (posicao: number) => void;
}) {
  return (
    <div className="campos-perfil">
      <Campo
        campo="nome"
        label={rotulos.nome}
        value={form.nome}
        erro={erros.nome}
        icone={person}
        maxlength={NOME_MAX}
        onChange={(nome) => onChange({ nome })}
      />
      <Campo
        campo="email"
        label={rotulos.email}
        value={form.email}
        erro={erros.email}
        type="email"
        inputMode="email"
        onChange={(email) => onChange({ email })}
      />
      <Campo
        campo="telefone"
        label={rotulos.telefone}
        value={form.telefone}
        erro={erros.telefone}
        type="tel"
        inputMode="numeric"
        placeholder="exemplo: 31 9 9999-9999"
        formatar={mascaraTelefone}
        onChange={(telefone) => onChange({ telefone })}
      />
      {nota}
      <Sexo posicao={form.sexo === 'feminino' ? 0 : 1} onSelect={onSexo} />
      <CampoData
        texto={form.textoNascimento}
        erro={erros.nascimento}
        onData={(d) => onChange({ nascimento: d, textoNascimento: diaMesAno(d) })}
        onCancel={() => onChange({ textoNascimento: '' })}
      />
      <div className="linha-medidas">
        <Campo
          campo="altura"
          label="Altura"
          value={form.altura}
          erro={erros.altura}
          inputMode="numeric"
          unidade="cm"
          onChange={(altura) => onChange({ altura })}
        />
        <Campo
          campo="peso"
          label="Peso"
          value={form.peso}
          erro={erros.peso}
          inputMode="decimal"
          unidade="Kg"
          onChange={(peso) => onChange({ peso })}
        />
      </div>
      <fieldset className="caixa-meta">
        <legend>Defina a sua meta:</legend>
        <Campo
          campo="meta"
          label="Peso Almejado"
          value={form.meta}
          erro={erros.meta}
          inputMode="decimal"
          unidade="Kg"
          onChange={(meta) => onChange({ meta })}
        />
      </fieldset>
    </div>
  );
}
