/**
 * Two figures of attacks at accounts, each a ratio to a baseline of the same run, the service
 * as `npm start` runs it (one process) pinned to two cores and this load client to two others:
 *
 * - the owner's log-in, from a device that signed in before, while wrong passwords flood the
 *   owner's account from other clients, against the same log-ins on the quiet service (and how
 *   many of them were refused; without the device token every one would wait);
 * - the largest resident memory of the service while one client pipelines log-ins on one
 *   connection, against its memory just before.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { clientOf, startAccountService } from './accountService.js';

const serviceCores = '0,1';
const clientCores = '2,3';
const floodInFlight = 50;
const ownerLogins = 60;
const pipelined = 20_000;
const pipelineSeconds = 15;

const service = await startAccountService('account-flood', serviceCores);
execFileSync('taskset', ['-a', '-pc', clientCores, String(process.pid)], { stdio: 'ignore' });
const residentKb = () => Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${service.pid}/status`, 'utf8'))?.[1] ?? 0);

const { base, port } = service;
const { newClient, post } = clientOf(base);

const email = 'owner@example.test';
const password = 'bench password 1';
await post('User/Register', { FirstName: 'Owner', Email: email, Password: password });
await post('User/ForgotPassword', { Email: email });
const mails = (await (await fetch(`${base}/outbox.json`)).json()) as { to: string; text: string }[];
await post('User/VerifyOTP', { Email: email, OTP: /\b(\d{4})\b/.exec(mails.find((mail) => mail.to === email)?.text ?? '')?.[1] });
const ownerClient = newClient();
const device = (await post('token', { Email: email, Password: password }, ownerClient)).DeviceToken as string;

const percentile = (times: number[], share: number) => [...times].sort((a, b) => a - b)[Math.min(times.length - 1, Math.floor(times.length * share))];

/** The owner's log-ins one after another from the device; their times and how many were refused. */
async function ownerSignsIn(count: number) {
  const times: number[] = [];
  let refused = 0;
  for (let n = 0; n < count; n += 1) {
    const start = performance.now();
    const answer = await post('token', { Email: email, Password: password, DeviceToken: device }, ownerClient);
    if (answer.ErrorCode === 0) times.push(performance.now() - start);
    else refused += 1;
  }
  return { times, refused };
}

await ownerSignsIn(10); // warm-up
const quiet = await ownerSignsIn(ownerLogins);
let flooding = true;
let sent = 0;
const attackers = Array.from({ length: floodInFlight }, async () => {
  while (flooding) {
    await post('token', { Email: email, Password: `wrong ${sent}` });
    sent += 1;
  }
});
const started = performance.now();
const flooded = await ownerSignsIn(ownerLogins);
flooding = false;
await Promise.all(attackers);
const floodRate = sent / ((performance.now() - started) / 1000);
const withoutDevice = await post('token', { Email: email, Password: password }, ownerClient);

// One client pipelines log-ins at addresses without accounts on one connection: after 20
// failures each of its checks is slowed by 3 s.
await sleep(1000);
const idle = residentKb();
let largest = idle;
// Each at an address of its own, so that each is weighed and counted against the client.
const request = (n: number) => {
  const body = JSON.stringify({ Email: `nobody${n}@example.test`, Password: 'a guess at it' });
  return `POST /api/token HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
};
const socket = net.connect(port, '127.0.0.1');
let answers = 0;
let busy = 0;
socket.on('data', (chunk: Buffer) => {
  const text = chunk.toString();
  answers += (text.match(/HTTP\/1\.1 /g) ?? []).length;
  busy += (text.match(/busy just now/g) ?? []).length;
});
socket.on('error', () => undefined);
await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
let written = 0;
const writeAll = async () => {
  while (written < pipelined && !socket.destroyed) {
    written += 1;
    if (!socket.write(request(written))) await new Promise((resolve) => socket.once('drain', resolve));
  }
};
void writeAll();
const pipelineEnd = performance.now() + pipelineSeconds * 1000;
while (performance.now() < pipelineEnd) {
  largest = Math.max(largest, residentKb());
  await sleep(50);
}
socket.destroy();

const ms = (value: number) => `${value.toFixed(1)} ms`;
const out = (line: string) => process.stdout.write(`${line}\n`);
out(`\nThe owner's log-ins from a device that signed in before, ${ownerLogins} one after another; service on cores ${serviceCores}, load on ${clientCores}`);
out(`  quiet:                                    p50 ${ms(percentile(quiet.times, 0.5))}, p99 ${ms(percentile(quiet.times, 0.99))}, refused ${quiet.refused}`);
out(
  `  ${floodInFlight} wrong passwords in flight at the account: p50 ${ms(percentile(flooded.times, 0.5))} (${(percentile(flooded.times, 0.5) / percentile(quiet.times, 0.5)).toFixed(2)}×), p99 ${ms(percentile(flooded.times, 0.99))} (${(percentile(flooded.times, 0.99) / percentile(quiet.times, 0.99)).toFixed(2)}×), refused ${flooded.refused}; ${floodRate.toFixed(0)} wrong tries/s`,
);
out(`  the same log-in without the device token during the flood: "${String(withoutDevice.ErrorMsg)}"`);
out(`\nOne client pipelining log-ins on one connection for ${pipelineSeconds} s (${written} written of ${pipelined})`);
out(`  service memory: before ${(idle / 1024).toFixed(0)} MB, largest ${(largest / 1024).toFixed(0)} MB, ratio ${(largest / idle).toFixed(2)}×; ${answers} answered, ${busy} of them busy`);

await service.stop();
