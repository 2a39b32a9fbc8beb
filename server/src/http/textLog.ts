import { Writable } from 'node:stream';

const levelNames: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

/**
 * A log entry as a person at a terminal reads it: the time, the level unless it is plain
 * information, then the request (method, route, status, time) or the message, and a failure's
 * stack below. It carries only what the JSON line carries. Fastify's "Server listening" entries
 * are left out: the start-up message says it once for all processes.
 */
export function textLine(entry: Record<string, unknown>): string | undefined {
  const msg = typeof entry.msg === 'string' ? entry.msg : '';
  if (msg.startsWith('Server listening at')) return undefined;
  const time = new Date(typeof entry.time === 'number' ? entry.time : Date.now()).toTimeString().slice(0, 8);
  const level = levelNames[entry.level as number];
  const head = level ? `${time} ${level}` : time;
  const what =
    msg === 'request' && typeof entry.method === 'string'
      ? `${entry.method} ${String(entry.route ?? '(no route)')} ${String(entry.status)} ${String(entry.ms)} ms`
      : msg;
  const err = entry.err as { stack?: unknown; message?: unknown } | undefined;
  const detail = typeof err?.stack === 'string' ? err.stack : typeof err?.message === 'string' ? err.message : undefined;
  return detail ? `${head} ${what}\n${detail}` : `${head} ${what}`;
}

/** Takes the logger's JSON lines and writes each as text to `destination`. */
export function textLogStream(destination: Writable): Writable {
  let held = '';
  return new Writable({
    write(chunk: Buffer | string, _encoding, done) {
      held += chunk.toString();
      const lines = held.split('\n');
      held = lines.pop() ?? '';
      const text = lines
        .filter((line) => line.trim() !== '')
        .map((line) => {
          try {
            return textLine(JSON.parse(line) as Record<string, unknown>);
          } catch {
            return line;
          }
        })
        .filter((line): line is string => line !== undefined);
      if (text.length === 0) done();
      else destination.write(`${text.join('\n')}\n`, done);
    },
  });
}
