import { dataHoraTexto } from '../helpers/formats';
import { sexoTexto, type SexoEnum } from './enums';

// A profile is always filled in completely before use; reading a field that was never set
// is a programming error and must stop the operation instead of passing on `undefined`.
function obrigatorio<T>(valor: T | undefined, campo: string): T {
  if (valor === undefined) throw new Error(`Field '${campo}' has not been initialized.`);
  return valor;
}

export class Usuario {
  #nome: string | undefined;
  telefone?: string | null;
  email?: string | null;
  #sexo: SexoEnum | undefined;
  #nascimento: Date | undefined;
  #altura: number | undefined;
  #peso: number | undefined;
  urlImagemPerfil?: string | null;
  meta?: number | null;

  get nome(): string {
    return obrigatorio(this.#nome, 'nome');
  }
  set nome(v: string) {
    this.#nome = v;
  }

  get sexo(): SexoEnum {
    return obrigatorio(this.#sexo, 'sexo');
  }
  set sexo(v: SexoEnum) {
    this.#sexo = v;
  }

  get nascimento(): Date {
    return obrigatorio(this.#nascimento, 'nascimento');
  }
  set nascimento(v: Date) {
    this.#nascimento = v;
  }

  get altura(): number {
    return obrigatorio(this.#altura, 'altura');
  }
  set altura(v: number) {
    this.#altura = v;
  }

  get peso(): number {
    return obrigatorio(this.#peso, 'peso');
  }
  set peso(v: number) {
    this.#peso = v;
  }

  // Converting to text doubles as a debug dump of the profile on the console.
  toString(): string {
    const campos = [
      this.nome,
      sexoTexto(this.sexo),
      dataHoraTexto(this.nascimento),
      this.altura,
      this.peso,
      this.email ?? 'null',
      this.telefone ?? 'null',
    ];
    console.log(
      'USUARIO: ' + campos.join(' - ') + ' \n ' + (this.urlImagemPerfil ?? 'null') + ' \n',
    );
    return '[object Usuario]';
  }
}
