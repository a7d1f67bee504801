// A measurement is always filled in completely before use; reading a field that was never
// set is a programming error and must stop the operation instead of passing on `undefined`.
function obrigatorio<T>(valor: T | undefined, campo: string): T {
  if (valor === undefined) throw new Error(`Field '${campo}' has not been initialized.`);
  return valor;
}

export class Registro {
  #datadoRegistro: Date | undefined;
  #peso: number | undefined;
  #altura: number | undefined;
  medidapescoco?: number | null;
  medidacintura?: number | null;
  medidaquadril?: number | null;
  urlfotografia?: string | null;

  get datadoRegistro(): Date {
    return obrigatorio(this.#datadoRegistro, 'datadoRegistro');
  }
  set datadoRegistro(v: Date) {
    this.#datadoRegistro = v;
  }

  get peso(): number {
    return obrigatorio(this.#peso, 'peso');
  }
  set peso(v: number) {
    this.#peso = v;
  }

  get altura(): number {
    return obrigatorio(this.#altura, 'altura');
  }
  set altura(v: number) {
    this.#altura = v;
  }
}
