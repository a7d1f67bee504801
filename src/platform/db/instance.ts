// The app's one database client. It is created by the tiny start-up module, before the rest of
// the app's code has even downloaded, so the worker, the wasm download and its compile overlap
// everything else.
import { DatabaseHelper } from '../../helpers/databasehelper';
import { WorkerClient } from './client';

export const dbClient = new WorkerClient();
DatabaseHelper.open(dbClient);
