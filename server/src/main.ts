import { buildApp } from './app.js';
import { seedDemoCatalog } from './demo/seed.js';
import { createMailer } from './mail/mailer.js';
import { scheduleReminders } from './reminders/reminderJob.js';
import { openStores } from './repositories/openRepository.js';
import { readSettings, SettingsError } from './settings.js';

async function main() {
  const settings = readSettings();
  const { repository, appliances } = await openStores(settings.database);
  await seedDemoCatalog(repository);
  const mailer = createMailer(settings.smtpUrl, repository, Date.now);
  const app = await buildApp({ settings, repository, mailer, appliances });
  const reminders = scheduleReminders({ store: appliances, mailer, now: Date.now });
  // The database goes with the app: closing the app ends the connections of the pool.
  app.addHook('onClose', async () => {
    await reminders.stop();
    await repository.close();
  });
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
