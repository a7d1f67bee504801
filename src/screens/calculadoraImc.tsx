// The BMI tab: the class of a typed-in weight and height, pointed at on a coloured strip; for
// children and teenagers, their class of BMI for age and sex instead.
import { IonIcon } from '@ionic/react';
import { arrowDown } from 'ionicons/icons';
import { useState } from 'react';
import {
  COMUNS_VAZIOS,
  calculaImc,
  errosComuns,
  leComuns,
  resultadoImc,
  textoImc,
} from '../helpers/calculadora_form';
import type { SexoEnum } from '../model/enums';
import {
  CartaoResultado,
  FormCalculadora,
  useCalculadora,
} from '../widgets/calculadora_formulario';
import { ReferenciaImcIdade } from '../widgets/imc_idade';

/**
 * Turns the typed weight and height into a BMI and shows it as text, a message and an arrow over a
 * row of coloured blocks. The fields hold raw text; calculating checks them first, and only texts
 * without errors reach the computation. Text, message and arrow all follow from one stored number,
 * so they change together. These names give the blocks in drawing order and the ending of their
 * CSS class: 'azul' is drawn with imc-azul.
 */
const BLOCOS = ['azul', 'verde', 'amarelo-claro', 'amarelo', 'vermelho-claro', 'vermelho'];

export function CalculadoraImc() {
  // The BMI itself depends on neither the sex nor the age; a child's class does, taken as they
  // were at "Calcular", like the other tabs' results.
  const [calculo, setCalculo] = useState<{ imc: number; idade: number | null; sexo: SexoEnum }>({
    imc: 0,
    idade: null,
    sexo: 'feminino',
  });
  const { form } = useCalculadora(COMUNS_VAZIOS, errosComuns, (textos, sexo) => {
    const valor = calculaImc(textos);
    setCalculo({ imc: valor, idade: leComuns(textos).idade, sexo });
    console.log('IMC: ' + valor);
  });
  const imc = calculo.imc;
  const { mensagem, seta, setaApagada, referencia } = resultadoImc(
    imc,
    calculo.idade,
    calculo.sexo,
  );

  return (
    <div className="calc-aba">
      <FormCalculadora {...form} />
      <CartaoResultado legenda="Resultado:" valor={textoImc(imc)}>
        <div className="imc-faixa" aria-hidden="true">
          <IonIcon
            icon={arrowDown}
            className={`imc-seta${setaApagada ? ' imc-seta-apagada' : ''}`}
            style={{ left: `${seta}px` }}
          />
          <div className="imc-blocos">
            {BLOCOS.map((cor) => (
              <span key={cor} className={`imc-bloco imc-${cor}`} />
            ))}
          </div>
        </div>
        <p className="calc-mensagem" role="status">
          {mensagem}
        </p>
        {referencia && <ReferenciaImcIdade />}
      </CartaoResultado>
    </div>
  );
}
