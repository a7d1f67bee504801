// Puts the one ActiveUser of the process at the root of the screen tree.
import { createContext, use, useCallback, useRef, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { ActiveUser } from '../model/activeuser';

const ActiveUserContext = createContext<ActiveUser | null>(null);

/** `activeUser`: the one of the process, made by the app before its first render. */
export function ActiveUserProvider({
  activeUser,
  children,
}: {
  activeUser: ActiveUser;
  children: ReactNode;
}) {
  return <ActiveUserContext value={activeUser}>{children}</ActiveUserContext>;
}

/** Reads ActiveUser without subscribing: the caller sees changes only at its next redraw. */
export function useReadActiveUser(): ActiveUser {
  const activeUser = use(ActiveUserContext);
  if (!activeUser) throw new Error('ActiveUserProvider ausente');
  return activeUser;
}

/** Reads ActiveUser and redraws the caller on each of its notifications. */
export function useWatchActiveUser(): ActiveUser {
  const activeUser = useReadActiveUser();
  const versao = () => activeUser.version;
  // The same answer on the server: the build draws the home's first look with it.
  useSyncExternalStore((listener) => activeUser.subscribe(listener), versao, versao);
  return activeUser;
}

/**
 * ActiveUser's change count, frozen while `ativo` is false: a part that is out of sight (its
 * screen covered) redraws once when it is shown again instead of at every change meanwhile.
 */
export function useActiveUserVersion(ativo: boolean): number {
  const activeUser = useReadActiveUser();
  const ultima = useRef(activeUser.version);
  const versao = useCallback(() => {
    if (ativo) ultima.current = activeUser.version;
    return ultima.current;
  }, [ativo, activeUser]);
  return useSyncExternalStore((listener) => activeUser.subscribe(listener), versao);
}
