import cluster from 'node:cluster';
import { startPurging } from './accounts/purgeSchedule.js';
import { buildApp } from './app.js';
import { openSearchThreads } from './catalog/searchThreads.js';
import { seedDemoCatalog } from './demo/seed.js';
import { connectionsOf } from './http/shutdown.js';
import { runWorkers, serveHandedConnections } from './http/workers.js';
import { createMailer } from './mail/mailer.js';
import { smtpTransport, startMailSender } from './mail/mailSender.js';
import { scheduleReminders } from './reminders/reminderJob.js';
import { openStores, type Stores } from './repositories/openRepository.js';
import { whenDatabaseIsUp } from './repositories/waitForDatabase.js';
import { readSettings, SettingsError, type Settings } from './settings.js';

function announce(settings: Settings) {
  const processes = settings.workers > 1 ? ` (${settings.workers} processes)` : '';
  process.stdout.write(`Norvane service listening on ${settings.publicUrl}/${processes}\n`);
  process.stdout.write(`  Open the app:   ${settings.publicUrl}/\n`);
  if (!settings.smtpUrl) process.stdout.write(`  Read the mail:  ${settings.publicUrl}/outbox\n`);
}

/**
 * The hourly reminder run. Exactly one process of a service runs it (the single one, or the
 * primary that hands out connections to several), so the processes do not race for the same
 * reminders each hour; `stop` waits for a run under way.
 */
function startReminders(settings: Settings, { repository, appliances }: Stores) {
  const mailer = createMailer(settings.smtpUrl, Date.now, settings.mailFrom, settings.mailRetryMs);
  const reminders = scheduleReminders({ store: appliances, mailer, now: Date.now });
  // The queued mail of every process goes out from here; other instances' senders share the queue.
  const sender = settings.smtpUrl && settings.mailFrom ? startMailSender({ store: repository, transport: smtpTransport(settings.smtpUrl, settings.smtpTimeouts), from: settings.mailFrom }) : undefined;
  return {
    async stop() {
      await reminders.stop();
      await sender?.stop();
    },
  };
}

/** The stores, once the database answers: a server starting beside the service is waited for. */
function openStoresWhenUp(settings: Settings): Promise<Stores> {
  return whenDatabaseIsUp(() => openStores(settings.database), {
    waitSeconds: settings.databaseWaitSeconds,
    say: (message) => process.stderr.write(`${message}\n`),
  });
}

async function serve(settings: Settings) {
  const stores = await openStoresWhenUp(settings);
  const { repository, appliances, misfits } = stores;
  // Without a primary of its own (WORKERS=1) this process runs the reminder job; a worker of several does not.
  const single = cluster.isPrimary;
  if (single) await seedDemoCatalog(repository, settings.picturesDir);
  const reminders = single ? startReminders(settings, stores) : undefined;
  const searchThreads = settings.database.kind === 'sqlite' ? openSearchThreads(settings.database.file, settings.publicUrl, settings.searchThreads) : undefined;
  const app = await buildApp({ settings, repository, appliances, misfits, http: settings, searchThreads, purges: single, keepAnswersReady: true });
  // The database goes with the app: closing the app ends the connections of the pool.
  app.addHook('onClose', async () => {
    await reminders?.stop();
    await repository.close();
  });
  const connections = connectionsOf(app);
  let stopping = false;
  // Whatever the process took is answered (or, once closing, refused with 503) within the
  // shutdown time; only then are the app and its database closed.
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    try {
      await connections.drain(settings.shutdownSeconds * 1000);
      await app.close();
      process.exit(0);
    } catch (error) {
      app.log.error({ err: error }, 'the service did not stop cleanly');
      process.exit(1);
    }
  };
  if (single) {
    await app.listen({ host: settings.host, port: settings.port });
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  } else {
    // The primary holds the port and hands out the connections.
    await app.ready();
    serveHandedConnections(connections, settings.maxConnections, stop);
  }
  if (single) announce(settings);
}

/**
 * The primary of several processes: creates the tables and the demo catalog once, before any
 * process takes requests, then runs the reminder job while the workers answer.
 */
async function supervise(settings: Settings) {
  const stores = await openStoresWhenUp(settings);
  try {
    await seedDemoCatalog(stores.repository, settings.picturesDir);
  } catch (error) {
    await stores.repository.close();
    throw error;
  }
  const purging = await startPurging(stores.repository, Date.now);
  const reminders = startReminders(settings, stores);
  runWorkers(settings.workers, {
    host: settings.host,
    port: settings.port,
    shutdownMs: settings.shutdownSeconds * 1000,
    onListening: () => announce(settings),
    beforeExit: async () => {
      purging.stop();
      await reminders.stop();
      await stores.repository.close();
    },
  });
}

async function main() {
  const settings = readSettings();
  if (settings.workers > 1 && cluster.isPrimary) await supervise(settings);
  else await serve(settings);
}

main().catch((error: unknown) => {
  const message = error instanceof SettingsError ? error.message : error instanceof Error ? error.message : String(error);
  process.stderr.write(`The service could not start: ${message}\n`);
  process.exit(1);
});
