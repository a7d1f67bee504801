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
import type { ResultadoGordura } from '../helpers/calculadora_form';
import { Dialogo } from '../widgets/dialogo';
import {
  CampoCalculadora,
  CartaoResultado,
  FormCalculadora,
  useCalculadora,
} from '../widgets/calculadora_formulario';

/**
 * Feeds the shared calculator form with three girth fields and shows the outcome, with a notice
 * when the result carries one, in a card below. The hook owns the texts, the errors and the sex;
 * this component keeps only the last result and whether the help dialog is open. The hip field is
 * drawn for 'feminino' alone, and an empty span otherwise fills its place in the row.
 */
export function GorduraCorporal() {
  const [resultado, setResultado] = useState<ResultadoGordura>(GORDURA_INICIAL);
  // `t` and `s` are the texts and sex handed over for this calculation, and the result is a
  // snapshot of them. Typing another girth or switching the sex redraws the fields but leaves the
  // card as it was until the next calculation; before the first one it shows `GORDURA_INICIAL`.
  const { sexo, textos, erros, muda, form } = useCalculadora(GORDURA_VAZIA, errosGordura, (t, s) =>
    setResultado(calculaGordura(t, s)),
  );
  // The dialog is mounted only while this is true, so its picture is not rendered until the neck
  // field's help is opened.
  const [ajuda, setAjuda] = useState(false);
  // Stable, so the dialog's key listener is not set up again on every redraw.
  const fechaAjuda = useCallback(() => setAjuda(false), []);

  return (
    <div className="calc-aba">
      <FormCalculadora {...form}>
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
      <CartaoResultado legenda="Gordura Corporal:" valor={textoGordura(resultado)}>
        {resultado.aviso && (
          <p className="calc-mensagem" role="status">
            {resultado.aviso}
          </p>
        )}
      </CartaoResultado>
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
