/**
 * The baseline every figure of the service bench is a ratio to: a hello route on a bare
 * Fastify app (the same Fastify as the service), in as many processes as the service
 * measured beside it (WORKERS), sharing one port. Says "listening" once all listen.
 */
import cluster from 'node:cluster';
import Fastify from 'fastify';

const workers = Number(process.env.WORKERS ?? 1);
const port = Number(process.env.PORT);

if (cluster.isPrimary && workers > 1) {
  let listening = 0;
  cluster.on('listening', () => {
    listening += 1;
    if (listening === workers) process.stdout.write('listening\n');
  });
  for (let index = 0; index < workers; index += 1) cluster.fork();
  process.once('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    process.exit(0);
  });
} else {
  const app = Fastify();
  const hello = async () => ({ ErrorCode: 0, ErrorMsg: 'Hello.' });
  app.post('/hello', hello);
  // For plain wrk, which sends GETs without a script of its own: the same answer.
  app.get('/hello', hello);
  await app.listen({ host: '127.0.0.1', port });
  if (cluster.isPrimary) process.stdout.write('listening\n');
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
}
