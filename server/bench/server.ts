/**
 * The service as `npm start` runs it, on the bench catalogue, with one more route: the hello
 * route every figure is measured against. WORKERS picks the number of processes.
 */
import cluster from 'node:cluster';
import { buildApp } from '../src/app.js';
import { openSearchThreads } from '../src/catalog/searchThreads.js';
import { runWorkers } from '../src/http/workers.js';
import { openSqliteRepository } from '../src/repositories/openRepository.js';
import { readSettings } from '../src/settings.js';

const settings = readSettings();
if (settings.database.kind !== 'sqlite') throw new Error('the bench runs on its SQLite catalogue');
if (settings.workers > 1 && cluster.isPrimary) {
  runWorkers(settings.workers, { onListening: () => process.send?.('listening') });
} else {
  const repository = await openSqliteRepository(settings.database.file);
  const searchThreads = openSearchThreads(settings.database.file, settings.publicUrl, settings.searchThreads);
  const app = await buildApp({ settings, repository, http: settings, searchThreads });
  app.post('/bench/hello', async () => ({ ErrorCode: 0, ErrorMsg: 'Hello.' }));
  await app.listen({ host: settings.host, port: settings.port });
  if (cluster.isPrimary) process.send?.('listening');
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
}
