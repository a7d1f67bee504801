// The form the calculators share: the sex selector, age, weight and height, "Limpar" and
// "Calcular". Rules run only on "Calcular"; their messages stay until the next press.
import { IonButton, IonIcon } from '@ionic/react';
import { informationCircle } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { Erros, TextosComuns } from '../helpers/calculadora_form';
import { filtroDecimal, filtroDigitos } from '../helpers/validators';
import type { SexoEnum } from '../model/enums';
import { IonCard, IonInput } from '../platform/ionic_lazy';
import { useAosPoucos } from '../platform/ocioso';
import { aoDigitar } from './entrada_filtrada';
import { Sexo } from './sexo';

interface CampoProps {
  rotulo: string;
  unidade: string;
  value: string;
  erro: string | undefined;
  onChange: (text: string) => void;
  inputMode: 'numeric' | 'decimal';
  formatar?: (text: string) => string;
  /** Makes the caption a button (with an information icon) instead of a plain label. */
  ajuda?: { nome: string; onAbrir: () => void };
}

export function CampoCalculadora({
  rotulo,
  unidade,
  value,
  erro,
  onChange,
  inputMode,
  formatar,
  ajuda,
}: CampoProps) {
  const campo = useRef<HTMLIonInputElement>(null);
  return (
    <div className="calc-campo-caixa">
      {/* The caption sits above the field, outside it, so that it can also be a button. */}
      {ajuda ? (
        <button
          type="button"
          className="calc-rotulo calc-rotulo-ajuda"
          aria-label={ajuda.nome}
          onClick={ajuda.onAbrir}
        >
          {rotulo}
          <IonIcon icon={informationCircle} aria-hidden="true" />
        </button>
      ) : (
        // The field carries the same name itself; this is only where a finger lands.
        <span
          className="calc-rotulo"
          aria-hidden="true"
          onClick={() => void campo.current?.setFocus()}
        >
          {rotulo}
        </span>
      )}
      <IonInput
        ref={campo}
        className={`calc-campo ${erro ? 'ion-invalid ion-touched' : 'ion-valid'}`}
        aria-label={rotulo}
        fill="outline"
        value={value}
        inputmode={inputMode}
        helperText={unidade}
        errorText={erro}
        onIonInput={aoDigitar(onChange, formatar)}
      />
    </div>
  );
}

/**
 * A calculator is drawn over four frames, each a short task on a slow phone: the sex and the
 * age, then the weight and the height, then the tab's own fields and the buttons, then the
 * result card. All of them at once, before the toolkit has been warmed up (platform/ionic_lazy),
 * took a slow phone more than a frame budget.
 */
const ETAPAS = 3;

export function sexoPosicao(sexo: SexoEnum): number {
  return sexo === 'feminino' ? 0 : 1;
}

export function sexoDaPosicao(posicao: number): SexoEnum {
  return posicao === 0 ? 'feminino' : 'masculino';
}

/** The keyboard closes once a result is shown. */
function tiraFoco(): void {
  const ativo = document.activeElement;
  if (ativo instanceof HTMLElement) ativo.blur();
}

/**
 * What every calculator tab keeps: the sex, the typed texts and their rules' messages. A press
 * of "Calcular" runs `regras` and, when they pass, closes the keyboard and runs `calcula`;
 * `form` holds what FormCalculadora takes.
 */
export function useCalculadora<T extends TextosComuns>(
  vazios: T,
  regras: (textos: T, sexo: SexoEnum) => Erros<keyof T & string>,
  calcula: (textos: T, sexo: SexoEnum) => void,
) {
  const [sexo, setSexo] = useState<SexoEnum>('feminino');
  const [textos, setTextos] = useState<T>(vazios);
  const [erros, setErros] = useState<Erros<keyof T & string>>({});
  const muda = (m: Partial<T>) => setTextos((t) => ({ ...t, ...m }));
  const form = {
    sexo,
    onSexo: setSexo,
    textos,
    onTextos: muda as (m: Partial<TextosComuns>) => void,
    erros,
    onLimpar: () => setTextos(vazios),
    onCalcular: () => {
      const novos = regras(textos, sexo);
      setErros(novos);
      if (Object.keys(novos).length > 0) return;
      tiraFoco();
      calcula(textos, sexo);
    },
  };
  return { sexo, textos, erros, muda, form };
}

/** A calculator's result card: a caption and the figure, with what the tab adds under them. */
export function CartaoResultado({
  legenda,
  valor,
  children,
}: {
  legenda: string;
  valor: string;
  children?: ReactNode;
}) {
  // Three frames after the form's first part (see FormCalculadora).
  if (useAosPoucos(ETAPAS) < ETAPAS) return null;
  return (
    <IonCard className="calc-cartao calc-resultado">
      <p className="calc-legenda">{legenda}</p>
      <p className="calc-valor">{valor}</p>
      {children}
    </IonCard>
  );
}

export function FormCalculadora({
  sexo,
  onSexo,
  textos,
  onTextos,
  erros,
  onLimpar,
  onCalcular,
  children,
  rodape,
}: {
  sexo: SexoEnum;
  onSexo: (sexo: SexoEnum) => void;
  textos: TextosComuns;
  onTextos: (mudanca: Partial<TextosComuns>) => void;
  erros: Erros<keyof TextosComuns>;
  onLimpar: () => void;
  onCalcular: () => void;
  /** Further fields, between the common ones and the buttons. */
  children?: ReactNode;
  /** Shown in the same card, under the buttons. */
  rodape?: ReactNode;
}) {
  const etapa = useAosPoucos(ETAPAS);
  return (
    <IonCard className="calc-cartao">
      <form
        className="calc-form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          onCalcular();
        }}
      >
        <Sexo posicao={sexoPosicao(sexo)} onSelect={(p) => onSexo(sexoDaPosicao(p))} />
        <div className="calc-linha">
          <CampoCalculadora
            rotulo="Idade: "
            unidade=" em anos."
            value={textos.idade}
            erro={erros.idade}
            inputMode="numeric"
            formatar={filtroDigitos}
            onChange={(idade) => onTextos({ idade })}
          />
          {etapa >= 1 && (
            <>
              <CampoCalculadora
                rotulo="Peso: "
                unidade=" em quilos."
                value={textos.peso}
                erro={erros.peso}
                inputMode="decimal"
                formatar={filtroDecimal}
                onChange={(peso) => onTextos({ peso })}
              />
              <CampoCalculadora
                rotulo="Altura: "
                unidade=" em cm."
                value={textos.altura}
                erro={erros.altura}
                inputMode="numeric"
                formatar={filtroDigitos}
                onChange={(altura) => onTextos({ altura })}
              />
            </>
          )}
        </div>
        {etapa >= 2 && children}
        {etapa >= 2 && (
          <div className="calc-botoes">
            <IonButton type="button" fill="outline" className="calc-limpar" onClick={onLimpar}>
              Limpar
            </IonButton>
            <IonButton type="submit" className="calc-calcular">
              Calcular
            </IonButton>
          </div>
        )}
      </form>
      {etapa >= 2 && rodape}
    </IonCard>
  );
}
