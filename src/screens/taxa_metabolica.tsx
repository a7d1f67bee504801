// The basal metabolic rate tab (Mifflin–St Jeor) on a typed-in sex, age, weight and height.
import { useState } from 'react';
import { COMUNS_VAZIOS, calculaTmb, errosComuns, textoKcal } from '../helpers/calculadora_form';
import type { Erros, TextosComuns } from '../helpers/calculadora_form';
import type { SexoEnum } from '../model/enums';
import { IonCard } from '../platform/ionic_lazy';
import { FormCalculadora, tiraFoco } from '../widgets/calculadora_formulario';

export function TaxaMetabolica() {
  const [sexo, setSexo] = useState<SexoEnum>('feminino');
  const [textos, setTextos] = useState<TextosComuns>(COMUNS_VAZIOS);
  const [erros, setErros] = useState<Erros<keyof TextosComuns>>({});
  const [resultado, setResultado] = useState(0);

  function calcular() {
    const novos = errosComuns(textos);
    setErros(novos);
    if (Object.keys(novos).length > 0) return;
    setResultado(calculaTmb(textos, sexo));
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
        <p className="calc-valor">{textoKcal(resultado) + ' Kcal / dia'}</p>
      </IonCard>
    </div>
  );
}
