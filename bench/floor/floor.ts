// The least any start of the app can cost: the database worker, the file opened, one query.
import { WorkerClient } from '../../src/platform/db/client';

const client = new WorkerClient();
void client.call('getCountUsers').then(({ count }) => {
  Object.assign(window, { floorDone: { at: performance.now(), count } });
  const marker = document.getElementById('count');
  if (marker) marker.textContent = String(count);
});
