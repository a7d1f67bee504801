/*
 * Shows an Ionic segment driven by its caller: the number becomes "0" or "1" for the buttons, with
 * 1, 2 or -1 selecting "Masculino", and the string chosen goes back as a number.
 */
import { IonLabel } from '@ionic/react';
import { IonSegment, IonSegmentButton } from '../platform/ionic_lazy';

/** The two-way sex selector: position 0 is "Feminino", 1 is "Masculino". */
export function Sexo({
  posicao,
  onSelect,
}: {
  posicao: number;
  onSelect: (posicao: number) => void;
}) {
  return (
    <IonSegment
      className="sexo"
      value={String(posicao === 0 ? 0 : 1)}
      onIonChange={(e) => onSelect(Number(e.detail.value))}
      aria-label="Sexo"
    >
      <IonSegmentButton value="0">
        <IonLabel>Feminino</IonLabel>
      </IonSegmentButton>
      <IonSegmentButton value="1">
        <IonLabel>Masculino</IonLabel>
      </IonSegmentButton>
    </IonSegment>
  );
}
