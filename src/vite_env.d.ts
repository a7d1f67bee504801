/// <reference types="vite/client" />

// Values fixed when the app is built (see README: "Configuração da compilação").
interface ImportMetaEnv {
  /** The developer's contact address, offered on the settings screen. */
  readonly VITE_CONTATO_EMAIL?: string;
  /** The app's public web address, the text the settings screen shares. */
  readonly VITE_URL_PUBLICA?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** The start scripts' copy of platform/constantes_inicio.ts, written in by Vite (vite.config.ts). */
declare const __INICIO__: typeof import('./platform/constantes_inicio');
