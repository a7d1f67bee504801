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
import type { Erros, TextosComuns } from '../helpers/calculadora_form';
import type { SexoEnum } from '../model/enums';
import { IonCard } from '../platform/ionic_lazy';
import { FormCalculadora, tiraFoco } from '../widgets/calculadora_formulario';
import { ReferenciaImcIdade } from '../widgets/imc_idade';

const BLOCOS = ['azul', 'verde', 'amarelo-claro', 'amarelo', 'vermelho-claro', 'vermelho'];

export function CalculadoraImc() {
  // The BMI itself depends on neither the sex nor the age; a child's class does, taken as they
  // were at "Calcular", like the other tabs' results.
  const [sexo, setSexo] = useState<SexoEnum>('feminino');
  const [textos, setTextos] = useState<TextosComuns>(COMUNS_VAZIOS);
  const [erros, setErros] = useState<Erros<keyof TextosComuns>>({});
  const [calculo, setCalculo] = useState<{ imc: number; idade: number | null; sexo: SexoEnum }>({
    imc: 0,
    idade: null,
    sexo,
  });
  const imc = calculo.imc;
  const { mensagem, seta, setaApagada, referencia } = resultadoImc(
    imc,
    calculo.idade,
    calculo.sexo,
  );

  function calcular() {
    const novos = errosComuns(textos);
    setErros(novos);
    if (Object.keys(novos).length > 0) return;
    const valor = calculaImc(textos);
    setCalculo({ imc: valor, idade: leComuns(textos).idade, sexo });
    console.log('IMC: ' + valor);
    tiraFoco();
  }

  return (
    <div className="calc-aba">
      <FormCalculadora
        sexo={sexo}
        onSexo={setSexo}
        textos={textos}
        onTextos={(m) => setTextos((t) => ({ ...t, ...m }))}
        erros={erros}
        onLimpar={() => setTextos(COMUNS_VAZIOS)}
        onCalcular={calcular}
      />
      <IonCard className="calc-cartao calc-resultado">
        <p className="calc-legenda">Resultado:</p>
        <p className="calc-valor">{textoImc(imc)}</p>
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
      </IonCard>
    </div>
  );
}
