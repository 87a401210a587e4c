import { buildServer } from './app';

const HOST = '127.0.0.1';

function port(): number {
  const raw = process.env.PORT ?? '8100';
  const value = Number(raw);
  if (!/^[0-9]+$/.test(raw) || value > 65535) {
    console.error(`PORT must be a number from 0 to 65535, not "${raw}".`);
    process.exit(1);
  }
  return value;
}

async function main(): Promise<void> {
  const app = await buildServer({
    dbFile: process.env.DB_FILE || 'data/events.db',
    appDir: process.env.APP_DIR || 'dist/tarvo-events/browser',
    uploadDir: process.env.UPLOAD_DIR || 'data/uploads',
    organiserKey: process.env.ORGANISER_KEY || undefined,
  });
  if (!process.env.ORGANISER_KEY) {
    console.log('Publishing notifications is off: set ORGANISER_KEY to the organisers\' secret to switch it on.');
  }
  await app.listen({ host: HOST, port: port() });
  const address = app.server.address();
  const bound = typeof address === 'object' && address ? address.port : port();
  console.log(`Tarvo Events server listening on http://${HOST}:${bound}`);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
