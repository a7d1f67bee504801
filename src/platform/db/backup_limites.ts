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

// What a restore brings in, beyond what the archive may hold.
/**
 * Records in one file: the most the screens have been measured with and stay quick at (the
 * start and the history grow with the count); a file with more is refused rather than leaving
 * an app that crawls.
 */
export const MAX_REGISTROS = 200_000;
/**
 * One photo's bytes. The app's camera keeps pictures 400 (profile) or 1,000 (record) pixels
 * wide, well under 1 MB; a picture taken from the gallery stays as it was, and a full-size
 * phone picture (48 MP) is about 12 MB.
 */
export const MAX_BYTES_FOTO = 16 * 1024 * 1024;
/** Every photo of a backup together; the photos past it are reported as missing. */
export const MAX_BYTES_FOTOS = 256 * 1024 * 1024;
/**
 * How far an entry may shrink in the archive: pictures are compressed already, so one that
 * shrinks more than this is mostly filler (runs of zeros), whatever its first bytes say.
 */
export const MAX_COMPRESSAO_FOTO = 4;
