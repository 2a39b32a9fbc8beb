// One thread of the load client (plain JavaScript: a worker thread starts without the
// TypeScript loader). Keeps its connections busy, one request at a time each, and records
// the latency of every answer. The request's bytes are made once and answers are read by
// their Content-Length on plain sockets: Node's HTTP client costs more per request than a
// small service's answer, and the figures must measure the service.
import net from 'node:net';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

const { port, path, body, headers, connections, seconds } = workerData;
const head = [`POST ${path} HTTP/1.1`, `host: 127.0.0.1:${port}`, 'connection: keep-alive', `content-length: ${Buffer.byteLength(body)}`, ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`)];
const request = Buffer.from(`${head.join('\r\n')}\r\n\r\n${body}`);
const latencies = [];
let failures = 0;
const end = performance.now() + seconds * 1000;

/** One connection: sends the request, reads one whole answer, sends again until the time is up. */
const connection = () =>
  new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port, noDelay: true });
    let buffered = Buffer.alloc(0);
    let started = 0;
    const send = () => {
      if (performance.now() >= end) {
        socket.end();
        resolve();
        return;
      }
      started = performance.now();
      socket.write(request);
    };
    socket.on('connect', send);
    socket.on('data', (chunk) => {
      buffered = buffered.length === 0 ? chunk : Buffer.concat([buffered, chunk]);
      const headerEnd = buffered.indexOf('\r\n\r\n');
      if (headerEnd < 0) return;
      const header = buffered.subarray(0, headerEnd).toString('latin1');
      const length = Number(/\r\ncontent-length: *(\d+)/i.exec(header)?.[1] ?? Number.NaN);
      if (Number.isNaN(length)) {
        failures += 1;
        socket.destroy();
        resolve();
        return;
      }
      if (buffered.length < headerEnd + 4 + length) return;
      buffered = buffered.subarray(headerEnd + 4 + length);
      if (header.startsWith('HTTP/1.1 200')) latencies.push(performance.now() - started);
      else failures += 1;
      send();
    });
    socket.on('error', () => {
      failures += 1;
      resolve();
    });
  });

await Promise.all(Array.from({ length: connections }, connection));
parentPort.postMessage({ latencies: Float64Array.from(latencies), failures });
