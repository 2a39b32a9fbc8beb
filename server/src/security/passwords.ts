import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { Algorithm, hash, verify } from '@node-rs/argon2';

/** argon2id at OWASP's first recommended cost: 19 MiB, two passes, one lane. */
export const argon2Cost = { algorithm: Algorithm.Argon2id, memoryCost: 19 * 1024, timeCost: 2, parallelism: 1 } as const;
const currentPrefix = `$argon2id$v=19$m=${argon2Cost.memoryCost},t=${argon2Cost.timeCost},p=${argon2Cost.parallelism}$`;

/**
 * Hashes run on libuv's thread pool (4 threads), which also reads the files the service
 * serves: at most `concurrent` at once, so that a flood of log-ins leaves threads for the
 * pictures, and at most `queued` waiting behind them; beyond that a request is refused at
 * once instead of waiting seconds for its turn.
 */
export const hashingLimits = { concurrent: 2, queued: 64 };

/** The hashing queue is full: the request is answered "busy", nothing was done. */
export class HashingBusy extends Error {
  constructor() {
    super('The password hashing queue is full.');
  }
}

let running = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= hashingLimits.concurrent) {
    if (waiting.length >= hashingLimits.queued) throw new HashingBusy();
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else running += 1;
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    // The slot passes straight to the next in line, so that `running` never overshoots.
    if (next) next();
    else running -= 1;
  }
}

/** Throws `HashingBusy` at once when the queue is full, so that a request can be refused before it changes anything. */
export function assertHashingRoom(): void {
  if (running >= hashingLimits.concurrent && waiting.length >= hashingLimits.queued) throw new HashingBusy();
}

// Passwords are compared as NFKC, so that the same password typed on another keyboard matches.
const normalised = (password: string) => password.normalize('NFKC');

export function hashPassword(password: string): Promise<string> {
  return inTurn(() => hash(normalised(password), argon2Cost));
}

/** True when the hash is not of the current kind and cost: the next successful log-in replaces it. */
export const needsRehash = (stored: string) => stored !== voidPassword && !stored.startsWith(currentPrefix);

/** What a void password is stored as: no password matches it, and it is never a hash. */
export const voidPassword = '!void';

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  // A void password costs a hash like any other, so that its answer takes as long.
  if (stored === voidPassword) return inTurn(() => unknownUserHash.then((other) => verify(other, normalised(password)))).then(() => false);
  if (stored.startsWith('$argon2')) return inTurn(() => verify(stored, normalised(password)).catch(() => false));
  if (stored.startsWith('scrypt$')) return verifyScrypt(normalised(password), stored);
  return false;
}

/** Hashes of earlier versions, `scrypt$N$r$p$salt$hash`: checked until their owner next signs in. */
async function verifyScrypt(password: string, stored: string): Promise<boolean> {
  const [, N, r, p, salt, digest] = stored.split('$');
  if (!salt || !digest) return false;
  const expected = Buffer.from(digest, 'base64');
  const params = { N: Number(N), r: Number(r), p: Number(p) };
  // N = 2^15, r = 8 needs 32 MiB; maxmem leaves room above Node's 32 MiB default.
  const key = await inTurn(
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scrypt(password, Buffer.from(salt, 'base64'), expected.length, { ...params, maxmem: 64 * 1024 * 1024 }, (error, derived) =>
          error ? reject(error) : resolve(derived),
        ),
      ),
  );
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** A scrypt hash as earlier versions stored them, for the tests and the bench of the upgrade. */
export function legacyScryptHash(password: string): Promise<string> {
  const salt = randomBytes(16);
  const cost = { N: 2 ** 15, r: 8, p: 1 };
  return new Promise((resolve, reject) =>
    scrypt(normalised(password), salt, 32, { ...cost, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$')),
    ),
  );
}

/** A hash to check against when the account does not exist, so the answer takes as long. */
export const unknownUserHash = hash(randomBytes(16).toString('hex'), argon2Cost);
