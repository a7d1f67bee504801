// A photo stored as a file, by its full path; the fallback stands in until it can be shown.
import { Capacitor } from '@capacitor/core';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { urlDaFoto } from '../platform/photos';

interface Pronta {
  path: string;
  url: string | null;
}

export function Foto({
  path,
  alt,
  className,
  fallback,
  espera = fallback,
}: {
  path: string;
  alt: string;
  className?: string;
  /** Shown when the file cannot be shown. */
  fallback: ReactNode;
  /** Shown while the file is read (the fallback, unless given). */
  espera?: ReactNode;
}) {
  const [pronta, setPronta] = useState<Pronta | null>(null);

  useEffect(() => {
    if (path === '') return;
    const nativa = Capacitor.isNativePlatform();
    let ativa = true;
    let url: string | null = null;
    const solta = () => {
      if (url !== null && !nativa) URL.revokeObjectURL(url);
    };

    (async () => {
      // Native web views read app files straight from disk; the browser's store needs a Blob.
      url = nativa ? Capacitor.convertFileSrc(path) : await urlDaFoto(path);
      if (!ativa) {
        solta();
        return;
      }
      // Decoded before it is shown, so a missing or damaged file never shows a broken image.
      const img = new Image();
      img.src = url;
      await img.decode();
      if (ativa) setPronta({ path, url });
    })().catch(() => {
      if (ativa) setPronta({ path, url: null });
    });

    return () => {
      ativa = false;
      solta();
    };
  }, [path]);

  // An answer for an earlier path is stale until this one's arrives.
  if (pronta?.path !== path) return espera;
  return pronta.url === null ? fallback : <img src={pronta.url} alt={alt} className={className} />;
}
