// The basal metabolic rate tab (Mifflin–St Jeor) on a typed-in sex, age, weight and height.
import { useState } from 'react';
import { COMUNS_VAZIOS, calculaTmb, errosComuns, textoKcal } from '../helpers/calculadora_form';
import {
  CartaoResultado,
  FormCalculadora,
  useCalculadora,
} from '../widgets/calculadora_formulario';

export function TaxaMetabolica() {
  const [resultado, setResultado] = useState(0);
  const { form } = useCalculadora(COMUNS_VAZIOS, errosComuns, (textos, sexo) =>
    setResultado(calculaTmb(textos, sexo)),
  );
  return (
    <div className="calc-aba">
      <FormCalculadora {...form} />
      <CartaoResultado legenda="Resultado:" valor={textoKcal(resultado) + ' Kcal / dia'} />
    </div>
  );
}
