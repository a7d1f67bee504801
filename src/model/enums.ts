export const SexoEnum = { feminino: 'feminino', masculino: 'masculino' } as const;
export type SexoEnum = (typeof SexoEnum)[keyof typeof SexoEnum];

export const unidadeMedida = { Centimetros: 'Centimetros' } as const;
export type unidadeMedida = (typeof unidadeMedida)[keyof typeof unidadeMedida];

export const unidadePeso = { Quilograma: 'Quilograma' } as const;
export type unidadePeso = (typeof unidadePeso)[keyof typeof unidadePeso];

// These texts are what the database column `sexo` holds, so they must never change.
export function sexoTexto(s: SexoEnum): string {
  return `SexoEnum.${s}`;
}

// Anything unrecognised, old or missing reads as masculino; only the exact feminine text wins.
export function sexoDeTexto(v: unknown): SexoEnum {
  return v === 'SexoEnum.feminino' ? SexoEnum.feminino : SexoEnum.masculino;
}

export function unidadeMedidaTexto(u: unidadeMedida): string {
  return `unidadeMedida.${u}`;
}

export function unidadePesoTexto(u: unidadePeso): string {
  return `unidadePeso.${u}`;
}
