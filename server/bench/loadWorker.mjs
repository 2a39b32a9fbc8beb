// One thread of the load client (plain JavaScript: a worker thread starts without the
// TypeScript loader). Keeps its connections busy, one request at a time each, and records
// the latency of every answer.
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

const { port, path, body, headers, connections, seconds } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const latencies = [];
let failures = 0;
const end = performance.now() + seconds * 1000;

const once = () =>
  new Promise((resolve) => {
    const started = performance.now();
    const request = http.request({ host: '127.0.0.1', port, path, method: 'POST', agent, headers: { ...headers, 'content-length': Buffer.byteLength(body) } }, (response) => {
      response.on('data', () => undefined);
      response.on('end', () => {
        if (response.statusCode === 200) latencies.push(performance.now() - started);
        else failures += 1;
        resolve();
      });
    });
    request.on('error', () => {
      failures += 1;
      resolve();
    });
    request.end(body);
  });

const loop = async () => {
  while (performance.now() < end) await once();
};

await Promise.all(Array.from({ length: connections }, loop));
agent.destroy();
parentPort.postMessage({ latencies: Float64Array.from(latencies), failures });
