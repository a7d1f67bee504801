// One navigation stack for the whole app. Every push mounts a new instance of the screen; the
// screens below stay mounted (and keep their state) while covered. The browser's or phone's back
// action pops the top screen, so each push also adds a history entry.
import {
  Suspense,
  createContext,
  use,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

export type ScreenFactory = () => ReactNode;

export interface Navigator {
  push(screen: ScreenFactory): void;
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

export function NavStack({ root }: { root: ScreenFactory }) {
  const nextKey = useRef(1);
  const [stack, setStack] = useState<Entry[]>(() => [{ key: 0, render: root }]);
  const depth = useRef(0);

  const nav = useMemo<Navigator>(
    () => ({
      push(render) {
        const key = nextKey.current++;
        depth.current += 1;
        window.history.pushState({ corvantaDepth: depth.current }, '');
        setStack((s) => [...s, { key, render }]);
      },
      replace(render) {
        const key = nextKey.current++;
        setStack((s) => (s.length > 1 ? [...s.slice(0, -1), { key, render }] : s));
      },
      pop() {
        // Going through history keeps its entries and the stack in step.
        if (depth.current > 0) window.history.back();
      },
    }),
    [],
  );

  const popTop = useCallback(() => {
    setStack((s) => (s.length > 1 ? s.slice(0, -1) : s));
  }, []);

  useEffect(() => {
    window.history.replaceState({ corvantaDepth: 0 }, '');
    const onPop = (event: PopStateEvent) => {
      const target = (event.state as { corvantaDepth?: number } | null)?.corvantaDepth ?? 0;
      while (depth.current > target) {
        depth.current -= 1;
        popTop();
      }
    };
    // The Android back button, once the app runs in a native shell.
    const onBackButton = (event: Event) => {
      (event as BackButtonEvent).detail.register(10, () => nav.pop());
    };
    window.addEventListener('popstate', onPop);
    document.addEventListener('ionBackButton', onBackButton);
    return () => {
      window.removeEventListener('popstate', onPop);
      document.removeEventListener('ionBackButton', onBackButton);
    };
  }, [nav, popTop]);

  return (
    <NavContext value={nav}>
      {stack.map((entry, index) => {
        const top = index === stack.length - 1;
        return (
          <div
            key={entry.key}
            className={`nav-screen${top && index > 0 ? ' nav-screen-enter' : ''}`}
            hidden={!top}
            inert={!top}
            aria-hidden={!top}
          >
            {/* Screens load with their first push; until then the slot stays blank. */}
            <TopContext value={top}>
              <Suspense fallback={null}>{entry.render()}</Suspense>
            </TopContext>
          </div>
        );
      })}
    </NavContext>
  );
}
