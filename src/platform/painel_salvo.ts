// The last dashboard, kept where it can be read before any of the app's code has loaded, so
// the next start can paint it at once (src/platform/inicio.ts). It only ever stands for the
// profile that the next start will activate: the saved id must match, and any change to that
// profile replaces it.
import { decimalCurto, fixo, porcentoTeto } from '../helpers/formats';
import { usuarioAtivoSalvoJa } from '../helpers/funcoes';
import { clamp, geometriaGauge } from '../helpers/geometria_gauge';
import type { ActiveUser } from '../model/activeuser';
import { CHAVE_PAINEL, TAMANHO_GAUGE, VERSAO_PAINEL } from './constantes_inicio';

export interface PainelSalvo {
  v: number;
  id: number;
  antes: [string, string];
  atual: [string, string];
  meta: string;
  /** The gauge's value and what it shows. */
  percent: number;
  rotulo: string;
  trilha: string;
  arco: string | null;
  ponto: [number, number];
  /** The title bar shows a photo (not the account icon). */
  foto: boolean;
}

export function painelDe(user: ActiveUser): PainelSalvo {
  // A value JSON can keep; the gauge shows anything else as 0 anyway.
  const percent = Number.isFinite(user.metaPercent) ? user.metaPercent : 0;
  return {
    v: VERSAO_PAINEL,
    id: user.idUsuario,
    antes: ['Peso: ' + decimalCurto(user.pesoInicial) + 'Kg', 'IMC: ' + fixo(user.imcInicial, 1)],
    atual: ['Peso: ' + decimalCurto(user.pesoAtual) + 'Kg', 'IMC: ' + fixo(user.imcAtual, 1)],
    meta: 'Meta definida: ' + fixo(user.meta, 1) + 'Kg ',
    percent,
    rotulo: porcentoTeto(user.metaPercent),
    ...geometriaGauge(TAMANHO_GAUGE, clamp(percent)),
    foto: user.urlImagemPerfil !== '',
  };
}

function valido(p: unknown, id: number): p is PainelSalvo {
  const x = p as Partial<PainelSalvo> | null;
  return (
    typeof x === 'object' &&
    x !== null &&
    x.v === VERSAO_PAINEL &&
    x.id === id &&
    Array.isArray(x.antes) &&
    Array.isArray(x.atual) &&
    typeof x.meta === 'string'
  );
}

/** The saved dashboard, when it is the one of the profile the saved id names. */
export function lePainel(): PainelSalvo | null {
  const id = usuarioAtivoSalvoJa();
  if (id === null || id === 0) return null;
  try {
    const texto = localStorage.getItem(CHAVE_PAINEL);
    const p: unknown = texto === null ? null : JSON.parse(texto);
    return valido(p, id) ? p : null;
  } catch {
    return null;
  }
}

function grava(user: ActiveUser): void {
  if (user.idUsuario === -1) return;
  try {
    localStorage.setItem(CHAVE_PAINEL, JSON.stringify(painelDe(user)));
  } catch {
    // Storage full or blocked: the next start just shows the placeholders.
  }
}

function idGravado(): number | null {
  try {
    const texto = localStorage.getItem(CHAVE_PAINEL);
    const p = texto === null ? null : (JSON.parse(texto) as { id?: unknown } | null);
    return typeof p?.id === 'number' ? p.id : null;
  } catch {
    return null;
  }
}

/**
 * Drops the saved dashboard when it shows profile `id` (edited or deleted: its figures are no
 * longer known), or whatever it shows when `id` is omitted (no profile left).
 */
export function esquecePainel(id?: number): void {
  try {
    if (id === undefined || idGravado() === id) localStorage.removeItem(CHAVE_PAINEL);
  } catch {
    // nothing stored, nothing to drop
  }
}

/** Keeps the saved dashboard in step with every change ActiveUser announces. */
export function acompanhaPainel(user: ActiveUser): () => void {
  let pendente = false;
  // One change notifies several times in a row; the last state is the one kept.
  return user.subscribe(() => {
    if (pendente) return;
    pendente = true;
    queueMicrotask(() => {
      pendente = false;
      grava(user);
    });
  });
}
