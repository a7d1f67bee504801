import { SexoEnum } from './enums';

export interface DadosPerfilAtivo {
  altura: number;
  idUsuario: number;
  idade: number;
  meta: number;
  nome: string;
  pesoAtual: number;
  pesoInicial: number;
  sexo: SexoEnum;
  urlImagemPerfil: string;
}

/**
 * The one holder of the active profile. Setters only store: derived figures are kept in step
 * by the operations below, and only those tell the screens to redraw.
 */
export class ActiveUser {
  #listeners = new Set<{ listener: () => void }>();
  #version = 0;

  #nome = '';
  #idUsuario = -1;
  #urlImagemPerfil = '';
  #pesoInicial = 0;
  #pesoAtual = 0;
  #altura = 0;
  #idade = 0;
  #sexo: SexoEnum = SexoEnum.feminino;
  #meta = 0;
  #metaPercent = 0;
  #imcInicial = 0;
  #imcAtual = 0;

  subscribe(listener: () => void): () => void {
    // One entry per subscription, so the same function subscribed twice is also called twice
    // and unsubscribing one of them leaves the other in place.
    const entrada = { listener };
    this.#listeners.add(entrada);
    return () => {
      this.#listeners.delete(entrada);
    };
  }

  /** Changes on every notification, so it can serve as a snapshot for useSyncExternalStore. */
  get version(): number {
    return this.#version;
  }

  protected notifyListeners(): void {
    this.#version++;
    // A listener may unsubscribe while being called; iterate over a copy.
    for (const { listener } of [...this.#listeners]) listener();
  }

  get nome(): string {
    return this.#nome;
  }
  set nome(v: string) {
    this.#nome = v;
  }

  get idUsuario(): number {
    return this.#idUsuario;
  }
  set idUsuario(v: number) {
    this.#idUsuario = v;
  }

  get urlImagemPerfil(): string {
    return this.#urlImagemPerfil;
  }
  set urlImagemPerfil(v: string) {
    console.log(v);
    this.#urlImagemPerfil = v;
  }

  get pesoInicial(): number {
    return this.#pesoInicial;
  }
  set pesoInicial(v: number) {
    this.#pesoInicial = v;
  }

  get pesoAtual(): number {
    return this.#pesoAtual;
  }
  set pesoAtual(v: number) {
    this.#pesoAtual = v;
  }

  get altura(): number {
    return this.#altura;
  }
  set altura(v: number) {
    this.#altura = v;
  }

  get idade(): number {
    return this.#idade;
  }
  set idade(v: number) {
    this.#idade = v;
  }

  get sexo(): SexoEnum {
    return this.#sexo;
  }
  set sexo(v: SexoEnum) {
    this.#sexo = v;
  }

  get meta(): number {
    return this.#meta;
  }
  set meta(v: number) {
    this.#meta = v;
  }

  get metaPercent(): number {
    return this.#metaPercent;
  }
  set metaPercent(v: number) {
    this.#metaPercent = v;
  }

  get imcInicial(): number {
    return this.#imcInicial;
  }
  set imcInicial(v: number) {
    this.#imcInicial = v;
  }

  get imcAtual(): number {
    return this.#imcAtual;
  }
  set imcAtual(v: number) {
    this.#imcAtual = v;
  }

  /** The only way a profile becomes active. */
  criaLog(p: DadosPerfilAtivo): void {
    this.altura = p.altura;
    this.pesoInicial = p.pesoInicial;
    this.pesoAtual = p.pesoAtual;
    this.urlImagemPerfil = p.urlImagemPerfil;
    this.nome = p.nome;
    this.idUsuario = p.idUsuario;
    this.idade = p.idade;
    this.sexo = p.sexo;
    this.meta = p.meta;

    const h = this.altura / 100;
    this.imcAtual = this.pesoAtual / (h * h);
    this.imcInicial = this.pesoInicial / (h * h);

    this.getMetaPercent();
    console.log('META PERCENET = ' + this.metaPercent);
    this.notifyListeners();
  }

  /** Progress towards a weight-loss goal, 0 to 100. */
  getMetaPercent(): void {
    const d = this.pesoInicial - this.meta;
    if (d <= 0) {
      // A goal at or above the starting weight counts as already reached.
      this.metaPercent = 100;
      return;
    }
    if (this.pesoAtual <= 0 || this.pesoInicial <= 0) {
      // No weight known yet (e.g. every record deleted): no progress to show.
      this.metaPercent = 0;
      return;
    }
    if (this.pesoInicial - this.pesoAtual <= 0) {
      this.metaPercent = 0;
      this.notifyListeners();
      return;
    }
    const p = ((this.pesoInicial - this.pesoAtual) / d) * 100;
    console.log(p);
    this.metaPercent = p > 100 ? 100 : p < 0 ? 0 : p;
    console.log('META PERCENT CALC: ' + this.metaPercent);
    this.notifyListeners();
  }

  /**
   * A new record's weight becomes the current weight, with the goal progress and BMI recomputed
   * from it (both notify).
   */
  registraPesoAtual(v: number): void {
    this.pesoAtual = v;
    this.getMetaPercent();
    this.atualizaIMC();
  }

  /** Leaves no profile active, without notifying: screens see it at their next redraw. */
  encerraSessao(): void {
    this.idUsuario = -1;
    this.urlImagemPerfil = '';
  }

  atualizaIMC(): void {
    this.imcAtual = this.pesoAtual / ((this.altura / 100) * (this.altura / 100));
    this.notifyListeners();
  }

  changePesoAtual(v: number): void {
    this.pesoAtual = v;
    this.notifyListeners();
    this.atualizaIMC();
    this.getMetaPercent();
  }
}

/**
 * Whole years of age, from local dates. Only the month is compared, on purpose: within the
 * birth month the birthday already counts as reached.
 */
export function calculaIdade(nascimento: Date, hoje: Date): number {
  const idade = hoje.getFullYear() - nascimento.getFullYear();
  return hoje.getMonth() < nascimento.getMonth() ? idade - 1 : idade;
}
