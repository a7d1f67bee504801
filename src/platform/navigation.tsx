// One navigation stack for the whole app. Every push mounts a new instance of the screen; the
// screens below stay mounted (and keep their state) while covered. The browser's or phone's back
// action pops the top screen, so each push also adds a history entry.
//
// Overlays (the drawer, dialogs, the date picker, alerts) take part too: each open one adds a
// history entry, and the back action closes the topmost open overlay before it pops a screen.
// Without that entry, back with the drawer open on a freshly opened app would leave the app.
import {
  Suspense,
  createContext,
  use,
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

export type ScreenFactory = () => ReactNode;

export interface Navigator {
  push(screen: ScreenFactory): void;
  /**
   * Puts `screen` in the place of the calling screen, wherever it is in the stack by then (a
   * save that answers late may find a screen pushed over its own); nothing once it has left.
   */
  replace(screen: ScreenFactory): void;
  pop(): void;
}

interface Entry {
  key: number;
  render: ScreenFactory;
}

const NavContext = createContext<Navigator | null>(null);
const TopContext = createContext(true);

/** Whether the calling screen is the one on top of the stack (the others are covered). */
export function useIsTopScreen(): boolean {
  return use(TopContext);
}

export function useNav(): Navigator {
  const nav = use(NavContext);
  if (!nav) throw new Error('useNav fora do NavStack');
  return nav;
}

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

/** What each history entry of the app holds. */
interface Entrada {
  corvantaDepth: number;
  /** The overlays open at this entry, oldest first. */
  corvantaAbertas: number[];
  /** Set on the entry an overlay added when it opened. */
  corvantaPropria?: number;
}

// Module state, as there is one history and one stack: overlays register from anywhere,
// including code outside React (alerts). `profundidade` and `escrita` follow what has been
// written to history, which may lag a step behind the screens drawn (see `fila`).
let profundidade = 0;
let escrita = 0;
let proximaSobreposicao = 1;
const abertas: { id: number; fechar: () => void }[] = [];
// Takes the screens drawn at depths `alvo + 1` to `antes` off the stack.
let tiraTelas: ((alvo: number, antes: number) => void) | null = null;

// history.back() answers later, with a popstate; a pushState issued meanwhile would be undone by
// it. History steps therefore run one at a time: each waits for the previous back to land.
// Screens and overlays are drawn at once, though: a tap while a back is on its way opens its
// screen without waiting, above the ones whose entries are written (see `aoVoltar`).
const fila: (() => boolean)[] = [];
let esperandoVolta = false;

function roda(): void {
  while (!esperandoVolta) {
    const passo = fila.shift();
    if (!passo) return;
    esperandoVolta = passo();
  }
}

function enfileira(passo: () => boolean): void {
  fila.push(passo);
  roda();
}

const volta = (): boolean => {
  window.history.back();
  return true;
};

/** Overlays are written in the order they open: the ones up to `escrita` have their entry. */
const escritas = () => abertas.filter((o) => o.id <= escrita);

function entradaAgora(propria?: number): Entrada {
  return {
    corvantaDepth: profundidade,
    corvantaAbertas: escritas().map((o) => o.id),
    ...(propria === undefined ? {} : { corvantaPropria: propria }),
  };
}

function aoVoltar(event: PopStateEvent): void {
  esperandoVolta = false;
  const entrada = (event.state ?? {}) as Partial<Entrada>;
  const manter = new Set(entrada.corvantaAbertas ?? []);
  // Only what has an entry can be what this back leaves: an overlay or a screen opened while
  // the back was on its way waits for its own entry, which comes next.
  // The topmost overlay first; its close may draw, so it leaves the list before it is called.
  for (let i = abertas.length - 1; i >= 0; i--) {
    const o = abertas[i];
    if (o && o.id <= escrita && !manter.has(o.id)) {
      abertas.splice(i, 1);
      o.fechar();
    }
  }
  const alvo = Math.max(0, entrada.corvantaDepth ?? 0);
  if (profundidade > alvo) {
    const antes = profundidade;
    profundidade = alvo;
    tiraTelas?.(alvo, antes);
  }
  // The entry of an overlay that has since closed by itself, under a screen pushed meanwhile:
  // it stands for nothing now, so the same back goes on past it.
  const propria = entrada.corvantaPropria;
  if (propria !== undefined && !abertas.some((o) => o.id === propria)) esperandoVolta = volta();
  roda();
}

/**
 * Registers an overlay that has just opened: until it closes, the back action calls `fechar`
 * (the topmost overlay first) instead of popping a screen. Call the returned function once the
 * overlay has closed by other means (its own button, a tap outside); it may be called more than
 * once, and after a close by the back action it does nothing. Call it before navigating from
 * the overlay's own button.
 */
export function abreSobreposicao(fechar: () => void): () => void {
  const id = proximaSobreposicao++;
  abertas.push({ id, fechar });
  enfileira(() => {
    escrita = id;
    // Closed again before its turn came: there is nothing left to give an entry to.
    if (abertas.some((o) => o.id === id)) window.history.pushState(entradaAgora(id), '');
    return false;
  });
  return () => {
    const i = abertas.findIndex((o) => o.id === id);
    if (i < 0) return;
    abertas.splice(i, 1);
    enfileira(() => {
      const atual = window.history.state as Partial<Entrada> | null;
      // With a screen pushed on top, the entry stays; the back action steps over it later.
      return atual?.corvantaPropria === id ? volta() : false;
    });
  };
}

/**
 * The hook form of `abreSobreposicao` for an overlay drawn by React: while `aberto` is true, the
 * back action calls `fechar`, which must make `aberto` false. Closing it any other way, or
 * unmounting, gives the history entry back.
 */
export function useFechaComVoltar(aberto: boolean, fechar: () => void): void {
  const aoFechar = useEffectEvent(fechar);
  // Before the overlay is painted: a back pressed as soon as it shows must find it registered.
  useLayoutEffect(() => {
    if (!aberto) return;
    return abreSobreposicao(() => aoFechar());
  }, [aberto]);
}

export function NavStack({ root }: { root: ScreenFactory }) {
  const nextKey = useRef(1);
  const [stack, setStack] = useState<Entry[]>(() => [{ key: 0, render: root }]);

  // Each screen gets these with a replace of its own (see `Tela`).
  const nav = useMemo<Omit<Navigator, 'replace'>>(
    () => ({
      push(render) {
        const key = nextKey.current++;
        // The entry waits for the steps before it; the screen does not.
        enfileira(() => {
          profundidade += 1;
          window.history.pushState(entradaAgora(), '');
          return false;
        });
        setStack((s) => [...s, { key, render }]);
      },
      pop() {
        // Going through history keeps its entries and the stack in step. An open overlay has an
        // entry of its own, so the phone's back button closes it first.
        enfileira(() => (profundidade > 0 || escritas().length > 0 ? volta() : false));
      },
    }),
    [],
  );

  const substitui = useCallback((alvo: number, render: ScreenFactory) => {
    const key = nextKey.current++;
    // The first screen stays: nothing opens in place of the home.
    setStack((s) => s.map((e, i) => (i > 0 && e.key === alvo ? { key, render } : e)));
  }, []);

  // The screen at depth d is the stack's entry d while its entry is written; the screens pushed
  // after it whose entries are still waiting lie above them and stay.
  const tira = useCallback((alvo: number, antes: number) => {
    setStack((s) => [...s.slice(0, alvo + 1), ...s.slice(antes + 1)]);
  }, []);

  useEffect(() => {
    tiraTelas = tira;
    window.history.replaceState(entradaAgora(), '');
    // The Android back button, once the app runs in a native shell.
    const onBackButton = (event: Event) => {
      (event as BackButtonEvent).detail.register(10, () => nav.pop());
    };
    window.addEventListener('popstate', aoVoltar);
    document.addEventListener('ionBackButton', onBackButton);
    return () => {
      tiraTelas = null;
      window.removeEventListener('popstate', aoVoltar);
      document.removeEventListener('ionBackButton', onBackButton);
    };
  }, [nav, tira]);

  return stack.map((entry, index) => (
    <Tela
      key={entry.key}
      entry={entry}
      top={index === stack.length - 1}
      primeira={index === 0}
      nav={nav}
      substitui={substitui}
    />
  ));
}

function Tela({
  entry,
  top,
  primeira,
  nav,
  substitui,
}: {
  entry: Entry;
  top: boolean;
  primeira: boolean;
  nav: Omit<Navigator, 'replace'>;
  substitui: (alvo: number, render: ScreenFactory) => void;
}) {
  // A screen's replace puts the new one in its own place, not in the top one's.
  const daTela = useMemo<Navigator>(
    () => ({ ...nav, replace: (render) => substitui(entry.key, render) }),
    [nav, substitui, entry.key],
  );
  // Made once per screen: a push or a pop then redraws only what reads the top or the navigator,
  // not every screen under the new one (the home among them).
  const tela = useMemo(() => entry.render(), [entry]);
  return (
    <div
      className={`nav-screen${top && !primeira ? ' nav-screen-enter' : ''}`}
      hidden={!top}
      inert={!top}
      aria-hidden={!top}
    >
      {/* Screens load with their first push; until then the slot stays blank. */}
      <NavContext value={daTela}>
        <TopContext value={top}>
          <Suspense fallback={null}>{tela}</Suspense>
        </TopContext>
      </NavContext>
    </div>
  );
}
