// The root of the screen tree: the one ActiveUser and the navigation stack. The app draws it
// (app.tsx), and the build draws it around index.html's copy of the home
// (scripts/primeira_vista.tsx), so that the copy sits in the same elements the app's home does.
import type { ReactNode } from 'react';
import type { ActiveUser } from '../model/activeuser';
import { ActiveUserProvider } from './activeuser_contexto';
import { NavStack } from './navigation';
import type { ScreenFactory } from './navigation';

export function RaizApp({
  activeUser,
  home,
  depois,
}: {
  activeUser: ActiveUser;
  home: ScreenFactory;
  /** What the app alone draws over every screen (the new version's message). */
  depois?: ReactNode;
}) {
  return (
    <div className="app-raiz">
      <ActiveUserProvider activeUser={activeUser}>
        <NavStack root={home} />
      </ActiveUserProvider>
      {depois}
    </div>
  );
}
