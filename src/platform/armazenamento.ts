// Whether the browser keeps this site's data under storage pressure, and how much it takes.
// Every call here answers without waiting on the user: a browser may take its time or never
// decide, and no screen waits for it.

export interface EstadoArmazenamento {
  /** null where the browser does not say. */
  persistente: boolean | null;
  /** Bytes in use by this site, null where unknown. */
  usado: number | null;
}

function gerente(): StorageManager | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.storage;
}

/** Asks to keep the data; true when the browser grants it. Never rejects. */
export async function pedePersistencia(): Promise<boolean> {
  try {
    const s = gerente();
    if (!s?.persist) return false;
    if (await s.persisted()) return true;
    return await s.persist();
  } catch {
    return false;
  }
}

export async function estadoArmazenamento(): Promise<EstadoArmazenamento> {
  const s = gerente();
  const [persistente, estimativa] = await Promise.all([
    s?.persisted ? s.persisted().catch(() => null) : Promise.resolve(null),
    s?.estimate ? s.estimate().catch(() => null) : Promise.resolve(null),
  ]);
  return { persistente, usado: estimativa?.usage ?? null };
}
