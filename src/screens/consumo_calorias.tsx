// The daily calorie tab: the basal rate times the factor of a chosen activity level.
import { useState } from 'react';
import {
  COMUNS_VAZIOS,
  NIVEIS_ATIVIDADE,
  calculaConsumo,
  errosComuns,
  textoKcal,
} from '../helpers/calculadora_form';
import { presentAlert } from '../platform/overlays';
import { FormCalculadora, useCalculadora } from '../widgets/calculadora_formulario';

/**
 * Combines the shared calculator form with a select for the activity level, passed in as its
 * child. The chosen factor and the last total are kept here, while the texts and the sex belong to
 * the form's hook and arrive through its callback. Choosing another level does not recalculate:
 * the total changes only when that callback runs again.
 */
export function ConsumoCalorias() {
  const [fator, setFator] = useState<number | null>(null);
  const [total, setTotal] = useState(0);
  const { form } = useCalculadora(COMUNS_VAZIOS, errosComuns, (textos, sexo) => {
    // The level is not among the fields `errosComuns` is given, so it is checked here. `fator`
    // never goes back to null once chosen, so on this path the total is still its initial 0.
    if (fator === null) {
      void presentAlert({
        header: 'Informação',
        message: 'Selecione o nível de atividade:',
        buttons: ['OK'],
      });
      return;
    }
    setTotal(calculaConsumo(textos, sexo, fator));
  });

  return (
    <div className="calc-aba">
      <FormCalculadora
        {...form}
        rodape={
          <p className="calc-total">{'Gasto calórico total: ' + textoKcal(total) + ' Kcal'}</p>
        }
      >
        {/* The phone's own list: long labels wrap there, and it costs no extra code. */}
        <select
          className="calc-nivel"
          aria-label="Nível de atividade"
          value={fator === null ? '' : String(fator)}
          onChange={(e) => {
            // Each option's value is its factor written with `String`, so `Number` gives back
            // exactly the same factor. The blank option is disabled and cannot be picked.
            const v = Number(e.target.value);
            setFator(v);
            console.log('item selecionado = ' + v);
          }}
        >
          <option value="" disabled hidden />
          {NIVEIS_ATIVIDADE.map((n) => (
            <option key={n.fator} value={String(n.fator)}>
              {n.rotulo}
            </option>
          ))}
        </select>
      </FormCalculadora>
    </div>
  );
}
