// What a typed-in field keeps: the text as typed, rewritten by a mask or a typing filter first.
import type { IonInputCustomEvent, InputInputEventDetail } from '@ionic/core';

/** The toolkit field's input handler: `onChange` gets what `formatar` keeps of what was typed. */
export function aoDigitar(
  onChange: (texto: string) => void,
  formatar?: (texto: string) => string,
): (e: IonInputCustomEvent<InputInputEventDetail>) => void {
  return (e) => {
    const typed = String(e.detail.value ?? '');
    const kept = formatar ? formatar(typed) : typed;
    // When the kept text equals the previous one React sees no change to draw, so the field
    // itself must drop what was filtered out.
    if (kept !== typed) e.target.value = kept;
    onChange(kept);
  };
}
