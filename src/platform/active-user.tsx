// Puts the one ActiveUser of the process at the root of the screen tree.
import { createContext, use, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { ActiveUser } from '../model/activeuser';

const ActiveUserContext = createContext<ActiveUser | null>(null);

export function ActiveUserProvider({ children }: { children: ReactNode }) {
  const [activeUser] = useState(() => new ActiveUser());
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
  useSyncExternalStore(
    (listener) => activeUser.subscribe(listener),
    () => activeUser.version,
  );
  return activeUser;
}
