// Build settings: read from the environment when the app is built, with working defaults so a
// plain build runs as it is.
function valor(definido: string | undefined, padrao: string): string {
  const v = definido?.trim();
  return v ? v : padrao;
}

export const CONTATO_EMAIL = valor(import.meta.env.VITE_CONTATO_EMAIL, 'contato@corvanta.app');
export const URL_PUBLICA = valor(import.meta.env.VITE_URL_PUBLICA, 'https://corvanta.app');
