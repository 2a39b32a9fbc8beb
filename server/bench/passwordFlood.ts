/**
 * Log-ins while others flood the service with wrong passwords, against the same log-ins on a
 * quiet service; the hashing time of one log-in, argon2id against the scrypt of earlier
 * versions; and log-in and sign-up times for known and unknown addresses. The service runs in
 * a process of its own pinned to two cores, this load client on two others. Behind
 * `TRUST_PROXY=127.0.0.1`, each request names its client in `X-Forwarded-For`, as a proxy would.
 */
import { execFileSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { hash } from '@node-rs/argon2';
import { argon2Cost, legacyScryptHash, verifyPassword } from '../src/security/passwords.js';
import { clientOf, startAccountService } from './accountService.js';

const serviceCores = '0,1';
const clientCores = '2,3';
const floodInFlight = 50;
const logins = 200;
const accounts = 40;

const service = await startAccountService('password-flood', serviceCores);
// Every thread of each side on its own cores, the thread pool that hashes included.
execFileSync('taskset', ['-a', '-pc', serviceCores, String(service.pid)], { stdio: 'ignore' });
execFileSync('taskset', ['-a', '-pc', clientCores, String(process.pid)], { stdio: 'ignore' });

const { base } = service;
const { post } = clientOf(base);

const password = 'bench password 1';
const users: string[] = [];
for (let n = 0; n < accounts; n += 1) {
  const email = `bench${n}@example.test`;
  await post('User/Register', { FirstName: 'Bench', Email: email, Password: password });
  await post('User/ForgotPassword', { Email: email });
  const mails = (await (await fetch(`${base}/outbox.json`)).json()) as { to: string; text: string }[];
  const code = /\b(\d{4})\b/.exec(mails.find((mail) => mail.to === email)?.text ?? '')?.[1];
  await post('User/VerifyOTP', { Email: email, OTP: code });
  users.push(email);
}

const percentile = (times: number[], share: number) => [...times].sort((a, b) => a - b)[Math.min(times.length - 1, Math.floor(times.length * share))];
const median = (times: number[]) => percentile(times, 0.5);

/** `count` right log-ins, two at a time, each from a client of its own; their times and how many were turned away busy. */
async function measureLogins(count: number): Promise<{ times: number[]; busy: number }> {
  const times: number[] = [];
  let busy = 0;
  let next = 0;
  await Promise.all(
    [0, 1].map(async () => {
      while (next < count) {
        // The first account is the one flooded: the others are the users who sign in meanwhile.
        const email = users[1 + (next % (users.length - 1))];
        next += 1;
        const start = performance.now();
        const answer = await post('token', { Email: email, Password: password });
        if (answer.ErrorCode === 0) times.push(performance.now() - start);
        else if (/busy/.test(String(answer.ErrorMsg))) busy += 1;
        else throw new Error(`log-in refused: ${String(answer.ErrorMsg)}`);
      }
    }),
  );
  return { times, busy };
}

/** Wrong passwords, `floodInFlight` at a time, while `during` runs; how many were sent. */
async function flood<T>(wrongTry: (n: number) => Promise<unknown>, during: () => Promise<T>): Promise<{ result: T; sent: number; seconds: number }> {
  let flooding = true;
  let sent = 0;
  const attackers = Array.from({ length: floodInFlight }, async () => {
    while (flooding) {
      await wrongTry(sent);
      sent += 1;
    }
  });
  const started = performance.now();
  const result = await during();
  flooding = false;
  await Promise.all(attackers);
  return { result, sent, seconds: (performance.now() - started) / 1000 };
}

await measureLogins(40); // warm-up
const quiet = await measureLogins(logins);
// One account, from addresses that change with every try: its reservation refuses all but five unweighed.
const oneAccount = await flood((n) => post('token', { Email: users[0], Password: `wrong ${n}` }), () => measureLogins(logins));
// Every try at an address of its own, none with an account, from addresses of their own: each costs a hash.
const spread = await flood((n) => post('token', { Email: `nobody${n}@example.test`, Password: `wrong ${n}` }), () => measureLogins(logins));

// Known and unknown addresses, one try each from a client of its own.
const timeOf = async (call: () => Promise<unknown>) => {
  const start = performance.now();
  await call();
  return performance.now() - start;
};
const knownWrong: number[] = [];
const unknownWrong: number[] = [];
const takenSignUp: number[] = [];
const newSignUp: number[] = [];
for (let n = 0; n < accounts; n += 1) {
  knownWrong.push(await timeOf(() => post('token', { Email: users[n], Password: 'not the password' })));
  unknownWrong.push(await timeOf(() => post('token', { Email: `stranger${n}@example.test`, Password: 'not the password' })));
  takenSignUp.push(await timeOf(() => post('User/Register', { FirstName: 'Again', Email: users[n], Password: password })));
  newSignUp.push(await timeOf(() => post('User/Register', { FirstName: 'New', Email: `newcomer${n}@example.test`, Password: password })));
}

// One log-in's hashing, in this process on its pinned cores: the same password, each scheme in turn.
const argonHash = await hash(password, argon2Cost);
const scryptHash = await legacyScryptHash(password);
const hashTimes = { scrypt: [] as number[], argon2id: [] as number[] };
for (let round = 0; round < 20; round += 1) {
  hashTimes.scrypt.push(await timeOf(() => verifyPassword(password, scryptHash)));
  hashTimes.argon2id.push(await timeOf(() => verifyPassword(password, argonHash)));
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const out = (line: string) => process.stdout.write(`${line}\n`);
out(`\nLog-ins under a flood of wrong passwords: ${floodInFlight} wrong tries in flight, ${logins} right log-ins two at a time; service on cores ${serviceCores}, load on ${clientCores}`);
out(`  ${'phase'.padEnd(44)} ${'p50'.padStart(9)} ${'p99'.padStart(9)} ${'p99 ratio'.padStart(10)} ${'busy'.padStart(5)} ${'wrong tries/s'.padStart(14)}`);
const row = (label: string, figures: { times: number[]; busy: number }, rate?: number) =>
  out(
    `  ${label.padEnd(44)} ${ms(median(figures.times)).padStart(9)} ${ms(percentile(figures.times, 0.99)).padStart(9)} ${`${(percentile(figures.times, 0.99) / percentile(quiet.times, 0.99)).toFixed(1)}×`.padStart(10)} ${String(figures.busy).padStart(5)} ${(rate === undefined ? '' : rate.toFixed(0)).padStart(14)}`,
  );
row('quiet', quiet);
row('flood at one account', oneAccount.result, oneAccount.sent / oneAccount.seconds);
row('flood over unknown addresses', spread.result, spread.sent / spread.seconds);
out(`\nKnown and unknown addresses (median of ${accounts} each, quiet)`);
out(`  log-in, wrong password:  known ${ms(median(knownWrong))}, unknown ${ms(median(unknownWrong))}, ratio ${(median(knownWrong) / median(unknownWrong)).toFixed(2)}`);
out(`  sign-up:                 address taken ${ms(median(takenSignUp))}, new ${ms(median(newSignUp))}, ratio ${(median(takenSignUp) / median(newSignUp)).toFixed(2)}`);
out(`\nHashing time of one log-in (median of 20, one at a time)`);
out(`  scrypt N=2^15 r=8 p=1 (before) ${ms(median(hashTimes.scrypt))}, argon2id m=19 MiB t=2 p=1 (now) ${ms(median(hashTimes.argon2id))}, ratio ${(median(hashTimes.argon2id) / median(hashTimes.scrypt)).toFixed(2)}`);

await service.stop();
