// How large a backup may be, in one place for both sides: the app refuses a file above
// MAX_ARQUIVO before reading it into memory at all, and the worker refuses an archive whose
// entries declare more than the rest before unpacking any of them. Far above anything a phone's
// data reaches, far below what would exhaust its memory: an archive claiming more is damaged or
// built to do harm.
export const MAX_BANCO = 256 * 1024 * 1024;
export const MAX_FOTO = 32 * 1024 * 1024;
export const MAX_MANIFESTO = 1024 * 1024;
export const MAX_TOTAL = 512 * 1024 * 1024;
export const MAX_ENTRADAS = 20_000;
/** The file itself: all that it may unpack to, with room to spare for the archive's headers. */
export const MAX_ARQUIVO = 600 * 1024 * 1024;
