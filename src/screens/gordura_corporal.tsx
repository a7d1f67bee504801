// The body-fat tab: the U.S. Navy circumference method on typed-in girths.
import { useCallback, useState } from 'react';
import pescoco from '../../assets/images/pescoco.png';
import {
  GORDURA_INICIAL,
  GORDURA_VAZIA,
  calculaGordura,
  errosGordura,
  textoGordura,
} from '../helpers/calculadora_form';
import type { Erros, ResultadoGordura, TextosGordura } from '../helpers/calculadora_form';
import type { SexoEnum } from '../model/enums';
import { IonCard } from '../platform/ionic_lazy';
import { Dialogo } from '../widgets/dialogo';
import { CampoCalculadora, FormCalculadora, tiraFoco } from '../widgets/calculadora_formulario';

export function GorduraCorporal() {
  const [sexo, setSexo] = useState<SexoEnum>('feminino');
  const [textos, setTextos] = useState<TextosGordura>(GORDURA_VAZIA);
  const [erros, setErros] = useState<Erros<keyof TextosGordura>>({});
  const [resultado, setResultado] = useState<ResultadoGordura>(GORDURA_INICIAL);
  const [ajuda, setAjuda] = useState(false);
  // Stable, so the dialog's key listener is not set up again on every redraw.
  const fechaAjuda = useCallback(() => setAjuda(false), []);
  const muda = (m: Partial<TextosGordura>) => setTextos((t) => ({ ...t, ...m }));

  function calcular() {
    const novos = errosGordura(textos, sexo);
    setErros(novos);
    if (Object.keys(novos).length > 0) return;
    setResultado(calculaGordura(textos, sexo));
    tiraFoco();
  }

  return (
    <div className="calc-aba">
      <FormCalculadora
        sexo={sexo}
        onSexo={setSexo}
        textos={textos}
        onTextos={muda}
        erros={erros}
        onLimpar={() => setTextos(GORDURA_VAZIA)}
        onCalcular={calcular}
      >
        <div className="calc-linha">
          <CampoCalculadora
            rotulo="Pescoço: "
            unidade=" em cm."
            value={textos.pescoco}
            erro={erros.pescoco}
            inputMode="decimal"
            ajuda={{ nome: 'Pescoço: como medir', onAbrir: () => setAjuda(true) }}
            onChange={(pescoco) => muda({ pescoco })}
          />
          <CampoCalculadora
            rotulo="Cintura: "
            unidade=" em cm."
            value={textos.cintura}
            erro={erros.cintura}
            inputMode="decimal"
            onChange={(cintura) => muda({ cintura })}
          />
          {sexo === 'feminino' ? (
            <CampoCalculadora
              rotulo="Quadril: "
              unidade=" em cm."
              value={textos.quadril}
              erro={erros.quadril}
              inputMode="decimal"
              onChange={(quadril) => muda({ quadril })}
            />
          ) : (
            <span />
          )}
        </div>
      </FormCalculadora>
      <IonCard className="calc-cartao calc-resultado">
        <p className="calc-legenda">Gordura Corporal:</p>
        <p className="calc-valor">{textoGordura(resultado)}</p>
        {resultado.aviso && (
          <p className="calc-mensagem" role="status">
            {resultado.aviso}
          </p>
        )}
      </IonCard>
      {ajuda && (
        <Dialogo titulo="Medida do Pescoço" onClose={fechaAjuda}>
          <img
            src={pescoco}
            width={300}
            height={300}
            alt="Fita métrica em volta do pescoço, logo abaixo do pomo de Adão"
          />
        </Dialogo>
      )}
    </div>
  );
}
