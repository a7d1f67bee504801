// What the installed app's manifest (vite.config.ts), the app and the screenshots' script
// (scripts/capturas.mjs) share: the "Novo registro" shortcut's address and the screenshots.

/** The address the "Novo registro" shortcut opens; the home opens the screen it asks for. */
export const ATALHO_NOVO_REGISTRO = '/?abrir=novo-registro';

/** A phone's screen, in CSS pixels, and the pixels per CSS pixel the pictures are taken at. */
export const TELA_CAPTURA = { largura: 390, altura: 844, escala: 2 };

/** The screenshots the install dialog shows, under public/ (made from the built app). */
export const CAPTURAS = [
  { arquivo: 'capturas/inicio.png', tela: 'inicio', rotulo: 'A tela inicial com o peso e a meta' },
  { arquivo: 'capturas/historico.png', tela: 'historico', rotulo: 'O histórico de registros' },
] as const;
