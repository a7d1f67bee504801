import { useSyncExternalStore } from 'react';
import { dbClient } from './instance';
import type { DbFailure, DbStatus } from './protocol';

/** Where the database stands, for the screens that must say so. */
export function useDbStatus(): { status: DbStatus; error: DbFailure | null } {
  const status = useSyncExternalStore(dbClient.subscribe, () => dbClient.status);
  return { status, error: dbClient.error };
}
