// Starts the database worker as soon as the app's code runs, so that the wasm download and
// compile overlap the first render, and installs it behind DatabaseHelper.
import { useSyncExternalStore } from 'react';
import { DatabaseHelper } from '../../helpers/databasehelper';
import { WorkerClient } from './client';
import type { DbFailure, DbStatus } from './protocol';

const client = new WorkerClient();
DatabaseHelper.open(client);

export function useDbStatus(): { status: DbStatus; error: DbFailure | null } {
  const status = useSyncExternalStore(client.subscribe, () => client.status);
  return { status, error: client.error };
}
