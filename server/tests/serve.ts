// A second server process on a given database file, for the tests that share one; prints its port.
import type { AddressInfo } from 'node:net';
import { buildServer } from '../app';

void buildServer({ database: process.argv[2] }).then(async (app) => {
  await app.listen({ host: '127.0.0.1', port: 0 });
  console.log(`port ${(app.server.address() as AddressInfo).port}`);
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
});
