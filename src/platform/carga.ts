// The one way a screen loads what it shows: a loading state, the value, or the failure, with
// answers that come after the screen has gone (or after a newer load began) dropped.
import { useCallback, useEffect, useState } from 'react';
import { DbFailure } from './db/protocol';

export type Carga<T> =
  { estado: 'carregando' } | { estado: 'pronto'; valor: T } | { estado: 'erro'; erro: DbFailure };

interface Resposta<T> {
  carregar: () => Promise<T>;
  carga: Carga<T>;
}

const CARREGANDO = { estado: 'carregando' } as const;

/**
 * Runs `carregar` when the screen starts and again whenever `carregar` changes (make it with
 * useCallback over what it reads). `recarregar` runs it again and keeps showing the last answer
 * meanwhile; a new `carregar` shows the loading state, since the last answer was about something
 * else (another profile, another record).
 */
export function useCarga<T>(carregar: () => Promise<T>): Carga<T> & { recarregar: () => void } {
  const [vez, setVez] = useState(0);
  const [resposta, setResposta] = useState<Resposta<T> | null>(null);

  useEffect(() => {
    let vivo = true;
    carregar().then(
      (valor) => {
        if (vivo) setResposta({ carregar, carga: { estado: 'pronto', valor } });
      },
      (e: unknown) => {
        console.error(e);
        if (vivo) setResposta({ carregar, carga: { estado: 'erro', erro: DbFailure.from(e) } });
      },
    );
    return () => {
      vivo = false;
    };
  }, [carregar, vez]);

  const recarregar = useCallback(() => setVez((v) => v + 1), []);
  const carga = resposta && resposta.carregar === carregar ? resposta.carga : CARREGANDO;
  return { ...carga, recarregar };
}
