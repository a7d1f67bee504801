// The browser's own picker: a file input, which on phones opens the camera when it has `capture`.

// A browser that never fires `cancel` would leave a pick waiting forever; the next pick ends it.
let pendente: ((arquivo: File | null) => void) | null = null;

/** Opens the picker once; null when it was closed without a file. */
function escolhe(prepara: (input: HTMLInputElement) => void): Promise<File | null> {
  pendente?.(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.hidden = true;
    prepara(input);
    const fim = (arquivo: File | null) => {
      if (pendente === fim) pendente = null;
      input.remove();
      resolve(arquivo);
    };
    pendente = fim;
    input.addEventListener('change', () => fim(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => fim(null), { once: true });
    // Attached, since some mobile browsers ignore clicks on inputs outside the document.
    document.body.append(input);
    input.click();
  });
}

/**
 * Opens the picker once and gives the chosen picture, or null when it was closed without one.
 * Call it straight from the tap, before any await: browsers open a picker only while the tap's
 * activation lasts.
 */
export function escolheImagem({ camera }: { camera: boolean }): Promise<File | null> {
  return escolhe((input) => {
    input.accept = 'image/*';
    // Present but empty: the camera is asked for without preferring the front or the back one.
    if (camera) input.setAttribute('capture', '');
  });
}

/**
 * Opens the picker once for any file; null when it was closed without one. Call it straight
 * from the tap, as `escolheImagem`.
 */
export function escolheArquivo(): Promise<File | null> {
  return escolhe(() => undefined);
}
