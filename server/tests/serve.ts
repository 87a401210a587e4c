// A second server process on a given database (a file or a postgres:// URL), for the tests that
// share one; prints its port. ORGANISER_KEY switches publishing on as in the real server.
import type { AddressInfo } from 'node:net';
import { buildServer } from '../app';

void buildServer({
  database: process.argv[2],
  organiserKey: process.env.ORGANISER_KEY || undefined,
}).then(async (app) => {
  await app.listen({ host: '127.0.0.1', port: 0 });
  console.log(`port ${(app.server.address() as AddressInfo).port}`);
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
});
