// What the start scripts (db/arranque.ts and inicio.ts, plain scripts run from index.html before
// any module) and the app must agree on: storage keys, the saved dashboard's version, the
// gauge's size, the templates the build writes into index.html and the globals the scripts leave
// for the app. A plain script cannot import: the scripts read these values as `__INICIO__`,
// which Vite defines from this module (vite.config.ts), and import only its types.

/** Where the preferences store keeps the active profile's id in a browser ("id", prefixed). */
export const CHAVE_ID_SALVO = 'CapacitorStorage.id';

/** The last dashboard, for the next start's first look (platform/painel_salvo.ts). */
export const CHAVE_PAINEL = 'corvanta.painel';
export const VERSAO_PAINEL = 1;

/** The goal gauge's width and height, in CSS pixels. */
export const TAMANHO_GAUGE = 115;

/** The templates of the first look that inicio.ts fills (scripts/primeira_vista.tsx). */
export const MODELO_PAINEL = 'modelo-painel-salvo';
export const MODELO_FOTO = 'modelo-foto-espera';

/** A worker index.html started, with what it said before the client was there. */
export interface WorkerCedo {
  worker: Worker;
  mensagens: unknown[];
  erro: string | null;
}

/** The globals the start scripts and the app share. */
export interface GlobaisInicio {
  /** The label of a button of index.html's home tapped before the app drew its own. */
  __toqueCedo?: string | null;
  /** The app's home is drawn: index.html's copy is gone. */
  __homePronta?: boolean;
  /** inicio.ts has run on this page. */
  __inicioFeito?: boolean;
  /** The database worker db/arranque.ts started, until the client adopts it. */
  __dbCedo?: WorkerCedo;
  /** A worker was started (by db/arranque.ts or the client): never a second one. */
  __dbIniciado?: boolean;
}

/**
 * The slots of the saved dashboard's template: each stands for a whole text or attribute value,
 * written as `{{name}}`; a slot whose value is null takes its element away.
 */
export type CampoPainel =
  | 'antes0'
  | 'antes1'
  | 'atual0'
  | 'atual1'
  | 'meta'
  | 'rotulo'
  | 'valor'
  | 'trilha'
  | 'arco'
  | 'x'
  | 'y';
