import { buildApp } from './app.js';
import { seedDemoCatalog } from './demo/seed.js';
import { openRepository } from './repositories/openRepository.js';
import { readSettings, SettingsError } from './settings.js';

async function main() {
  const settings = readSettings();
  const repository = await openRepository(settings.database);
  await seedDemoCatalog(repository, settings.picturesDir);
  const app = await buildApp({ settings, repository });
  // The database goes with the app: closing the app ends the connections of the pool.
  app.addHook('onClose', () => repository.close());
  await app.listen({ host: settings.host, port: settings.port });

  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  process.stdout.write(`Norvane service listening on ${settings.publicUrl}/\n`);
  process.stdout.write(`  Open the app:   ${settings.publicUrl}/\n`);
  if (!settings.smtpUrl) process.stdout.write(`  Read the mail:  ${settings.publicUrl}/outbox\n`);
}

main().catch((error: unknown) => {
  const message = error instanceof SettingsError ? error.message : error instanceof Error ? error.message : String(error);
  process.stderr.write(`The service could not start: ${message}\n`);
  process.exit(1);
});
