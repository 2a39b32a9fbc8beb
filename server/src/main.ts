import cluster from 'node:cluster';
import { buildApp } from './app.js';
import { seedDemoCatalog } from './demo/seed.js';
import { runWorkers } from './http/workers.js';
import { openRepository } from './repositories/openRepository.js';
import { readSettings, SettingsError, type Settings } from './settings.js';

function announce(settings: Settings) {
  const processes = settings.workers > 1 ? ` (${settings.workers} processes)` : '';
  process.stdout.write(`Norvane service listening on ${settings.publicUrl}/${processes}\n`);
  process.stdout.write(`  Open the app:   ${settings.publicUrl}/\n`);
  if (!settings.smtpUrl) process.stdout.write(`  Read the mail:  ${settings.publicUrl}/outbox\n`);
}

/** Creates the tables and the demo catalog once, before any process takes requests. */
async function prepareDatabase(settings: Settings) {
  const repository = await openRepository(settings.database);
  try {
    await seedDemoCatalog(repository);
  } finally {
    await repository.close();
  }
}

async function serve(settings: Settings) {
  const repository = await openRepository(settings.database);
  if (cluster.isPrimary) await seedDemoCatalog(repository);
  const app = await buildApp({ settings, repository, http: settings });
  // The database goes with the app: closing the app ends the connections of the pool.
  app.addHook('onClose', () => repository.close());
  await app.listen({ host: settings.host, port: settings.port });

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    // Closing stops new connections and waits for the requests in flight; past the limit they are cut.
    const cut = setTimeout(() => app.server.closeAllConnections(), settings.shutdownSeconds * 1000);
    cut.unref();
    try {
      await app.close();
      process.exit(0);
    } catch (error) {
      app.log.error({ err: error }, 'the service did not stop cleanly');
      process.exit(1);
    }
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  if (cluster.isPrimary) announce(settings);
}

async function main() {
  const settings = readSettings();
  if (settings.workers > 1 && cluster.isPrimary) {
    await prepareDatabase(settings);
    runWorkers(settings.workers, () => announce(settings));
    return;
  }
  await serve(settings);
}

main().catch((error: unknown) => {
  const message = error instanceof SettingsError ? error.message : error instanceof Error ? error.message : String(error);
  process.stderr.write(`The service could not start: ${message}\n`);
  process.exit(1);
});
