import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import proxyAddr from '@fastify/proxy-addr';
import { type HttpSettings, type LogFormat, type LogLevel, httpDefaults, logFormats, logLevels } from './http/serverOptions.js';

export interface Settings extends HttpSettings {
  host: string;
  port: number;
  /** `sqlite:<file>` is normalised to a file path; `postgres://` selects PostgreSQL. */
  database: { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string; poolSize?: number };
  smtpUrl: string | undefined;
  /** The sender of every mail through SMTP, `Name <address>` or an address; required with `smtpUrl`. */
  mailFrom: string | undefined;
  /** Who the privacy policy names as the maker, and where to write about one's data; required with `smtpUrl`. */
  privacyContact?: PrivacyContact;
  tokenTtlSeconds: number;
  /** Origin put in front of picture paths, so that records carry complete addresses. */
  publicUrl: string;
  /** Folder of the web build served at `/`. */
  webRoot: string;
  /** The picture store: pictures of the catalogue in service, served under `/images/`; imports copy into it. */
  picturesDir: string;
  /** On SIGTERM, how long requests in flight may take before their connections are cut. */
  shutdownSeconds: number;
  /** At start, how long to keep trying a database server that does not answer yet. */
  databaseWaitSeconds: number;
  /** Time limits of a conversation with the SMTP server, in milliseconds. */
  smtpTimeouts: { connectionMs: number; greetingMs: number; socketMs: number };
  /** How long a mail through SMTP is tried again before it is given up (a code: at most while it is valid). */
  mailRetryMs: number;
  /** Processes of the service sharing the port. */
  workers: number;
  /** Memory each process gives to catalogue answers kept ready to send. */
  catalogCacheBytes: number;
  /** Threads per process making search answers beside the request thread (SQLite only). */
  searchThreads: number;
  /**
   * Addresses or ranges of the proxies in front whose forwarded client address is believed
   * (`X-Forwarded-For`); empty: none, the peer is the client.
   */
  trustProxy: string[];
  /** Requests per client address and hour that cost a hash or send a mail. */
  clientLimits: { signUpsPerHour: number; codeMailsPerHour: number };
  /** The phone apps that open this service's product addresses; none unless configured. */
  appLinks: AppLinks;
}

/**
 * The apps that the `.well-known` files name: Android's package with the SHA-256 fingerprints of
 * its signing certificates (App Links), and iOS's app IDs, `TEAMID.bundle` (universal links).
 */
export interface AppLinks {
  android?: { packageName: string; fingerprints: string[] };
  iosAppIds: string[];
}

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const defaultDatabaseFile = path.join(serverRoot, 'data', 'norvane.sqlite');
export const defaultWebRoot = path.resolve(serverRoot, '..', 'app', 'dist');
export const defaultPicturesDir = path.join(serverRoot, 'data', 'pictures');
/** The demo catalogue, written into a new database on its first start. */
export const demoCatalogFile = path.join(serverRoot, 'catalog', 'demo', 'catalog.json');
export const demoPicturesRoot = path.join(serverRoot, 'catalog', 'demo', 'pictures');

// A maker's whole drill-down (100,000 products), compressed, is some 200 MB: it fits.
export const defaultCatalogCacheBytes = 256 * 1024 * 1024;

export class SettingsError extends Error {}

export interface PrivacyContact {
  maker: string;
  address: string;
}

/** `PRIVACY_CONTACT`: the maker's name and the address for questions about data, `Maker <address>`. */
function privacyContact(raw: string | undefined, smtpUrl: string | undefined): PrivacyContact | undefined {
  const value = raw?.trim() || undefined;
  if (value === undefined) {
    if (smtpUrl === undefined) return undefined;
    throw new SettingsError('PRIVACY_CONTACT must be set when SMTP_URL is: the maker the privacy policy names and the address for questions about data, such as "Norvane Filters Ltd <privacy@example.com>".');
  }
  // A plain name and a plain address: both are put into the policy's page.
  const parts = /^([^<>\r\n\[\]()*_`\\]*[^\s<>\r\n\[\]()*_`\\])\s*<([A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,})>$/.exec(value);
  if (!parts) throw new SettingsError(`PRIVACY_CONTACT must be "Maker <address>", such as "Norvane Filters Ltd <privacy@example.com>", got "${value}".`);
  return { maker: parts[1].trim(), address: parts[2] };
}

function integer(name: string, raw: string | undefined, fallback: number, min: number, max: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^\d+$/.test(raw.trim())) throw new SettingsError(`${name} must be a whole number, got "${raw}".`);
  const value = Number(raw.trim());
  if (value < min || value > max) throw new SettingsError(`${name} must be between ${min} and ${max}, got ${value}.`);
  return value;
}

function database(raw: string | undefined, poolSize: string | undefined): Settings['database'] {
  if (raw === undefined || raw.trim() === '') return { kind: 'sqlite', file: defaultDatabaseFile };
  const value = raw.trim();
  if (/^postgres(ql)?:\/\//.test(value)) {
    // The address may hold a password: the message does not repeat it.
    if (!URL.canParse(value)) throw new SettingsError('DATABASE_URL is not a valid postgres:// address.');
    return { kind: 'postgres', url: value, ...(poolSize?.trim() ? { poolSize: integer('DATABASE_POOL_SIZE', poolSize, 10, 1, 1000) } : {}) };
  }
  if (value.startsWith('sqlite:')) return { kind: 'sqlite', file: path.resolve(value.slice('sqlite:'.length)) };
  if (value.includes('://')) throw new SettingsError('DATABASE_URL must be a postgres:// address, sqlite:<file> or a file path.');
  return { kind: 'sqlite', file: path.resolve(value) };
}

function origin(name: string, raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`${name} must be an absolute http(s) address, got "${raw}".`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new SettingsError(`${name} must start with http:// or https://.`);
  return url.origin;
}

function logLevel(raw: string | undefined): LogLevel {
  const value = raw?.trim().toLowerCase() || 'info';
  if (!(logLevels as readonly string[]).includes(value)) throw new SettingsError(`LOG_LEVEL must be one of ${logLevels.join(', ')}, got "${raw}".`);
  return value as LogLevel;
}

/**
 * `TRUST_PROXY`: a comma-separated list of addresses, CIDR ranges or the names `loopback`,
 * `linklocal`, `uniquelocal`. "true" or a hop count would believe any client that sends the header.
 */
function trustProxy(raw: string | undefined): string[] {
  const entries = (raw ?? '').split(',').map((entry) => entry.trim()).filter((entry) => entry !== '');
  for (const entry of entries) {
    try {
      // A bare number reads as an address to the parser but is meant as a hop count.
      if (/^\d+$/.test(entry)) throw new Error('a hop count');
      proxyAddr.compile(entry);
    } catch {
      throw new SettingsError(`TRUST_PROXY must list proxy addresses or ranges (such as 10.0.0.5 or 10.0.0.0/8), got "${entry}".`);
    }
  }
  return entries;
}

/** Text on a terminal, where a person reads it; JSON where the output goes to a file, a pipe or a collector. */
function logFormat(raw: string | undefined, onTerminal: boolean): LogFormat {
  const value = raw?.trim().toLowerCase() || (onTerminal ? 'text' : 'json');
  if (!(logFormats as readonly string[]).includes(value)) throw new SettingsError(`LOG_FORMAT must be one of ${logFormats.join(', ')}, got "${raw}".`);
  return value as LogFormat;
}

const listOf = (raw: string | undefined) => (raw ?? '').split(',').map((entry) => entry.trim()).filter((entry) => entry !== '');

/** `ANDROID_APP_PACKAGE`, `ANDROID_CERT_SHA256` and `IOS_APP_ID`, checked as the stores write them. */
function appLinks(env: NodeJS.ProcessEnv): AppLinks {
  const packageName = env.ANDROID_APP_PACKAGE?.trim() || 'com.norvane.filters';
  if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(packageName)) {
    throw new SettingsError(`ANDROID_APP_PACKAGE must be an Android package name such as com.norvane.filters, got "${packageName}".`);
  }
  const fingerprints = listOf(env.ANDROID_CERT_SHA256).map((entry) => entry.toUpperCase());
  for (const entry of fingerprints) {
    if (!/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(entry)) {
      throw new SettingsError(`ANDROID_CERT_SHA256 must list SHA-256 fingerprints written as 32 pairs of hex digits joined by colons, got "${entry}".`);
    }
  }
  const iosAppIds = listOf(env.IOS_APP_ID);
  for (const entry of iosAppIds) {
    if (!/^[A-Z0-9]{10}\.[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/.test(entry)) {
      throw new SettingsError(`IOS_APP_ID must list app IDs written as TEAMID.bundle, such as ABCDE12345.com.norvane.filters, got "${entry}".`);
    }
  }
  return { ...(fingerprints.length > 0 ? { android: { packageName, fingerprints } } : {}), iosAppIds };
}

/** Reads the service's settings from the environment once, at start. */
export function readSettings(env: NodeJS.ProcessEnv = process.env, onTerminal = process.stdout.isTTY === true): Settings {
  const host = env.HOST?.trim() || '127.0.0.1';
  const port = integer('PORT', env.PORT, 8080, 0, 65535);
  const smtpUrl = env.SMTP_URL?.trim() || undefined;
  if (smtpUrl !== undefined && !/^smtps?:\/\//.test(smtpUrl)) throw new SettingsError('SMTP_URL must start with smtp:// or smtps://.');
  const mailFrom = env.MAIL_FROM?.trim() || undefined;
  if (smtpUrl !== undefined && mailFrom === undefined) {
    throw new SettingsError('MAIL_FROM must be set when SMTP_URL is: the address mail is sent from, such as "Norvane <no-reply@example.com>".');
  }
  if (mailFrom !== undefined && !/^(?:[^<>\r\n]*<[^\s@<>]+@[^\s@<>]+\.[^\s@<>]+>|[^\s@<>]+@[^\s@<>]+\.[^\s@<>]+)$/.test(mailFrom)) {
    throw new SettingsError(`MAIL_FROM must be an address or "Name <address>", got "${mailFrom}".`);
  }
  const tokenTtlSeconds = integer('TOKEN_TTL_SECONDS', env.TOKEN_TTL_SECONDS, 30 * 24 * 3600, 60, 10 * 365 * 24 * 3600);
  const listenHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const publicUrl = env.PUBLIC_URL?.trim()
    ? origin('PUBLIC_URL', env.PUBLIC_URL.trim())
    : `http://${listenHost.includes(':') ? `[${listenHost}]` : listenHost}:${port}`;
  const workers = integer('WORKERS', env.WORKERS, Math.min(os.availableParallelism(), 4), 1, 64);
  return {
    host,
    port,
    database: database(env.DATABASE_URL, env.DATABASE_POOL_SIZE),
    smtpUrl,
    mailFrom,
    privacyContact: privacyContact(env.PRIVACY_CONTACT, smtpUrl),
    tokenTtlSeconds,
    publicUrl,
    webRoot: env.WEB_ROOT?.trim() ? path.resolve(env.WEB_ROOT.trim()) : defaultWebRoot,
    picturesDir: env.PICTURES_DIR?.trim() ? path.resolve(env.PICTURES_DIR.trim()) : defaultPicturesDir,
    logLevel: logLevel(env.LOG_LEVEL),
    logFormat: logFormat(env.LOG_FORMAT, onTerminal),
    requestTimeoutSeconds: integer('REQUEST_TIMEOUT_SECONDS', env.REQUEST_TIMEOUT_SECONDS, httpDefaults.requestTimeoutSeconds, 1, 600),
    maxConnections: integer('MAX_CONNECTIONS', env.MAX_CONNECTIONS, httpDefaults.maxConnections, 1, 1_000_000),
    maxClientConnections: integer('MAX_CLIENT_CONNECTIONS', env.MAX_CLIENT_CONNECTIONS, httpDefaults.maxClientConnections, 1, 1_000_000),
    keepAliveSeconds: integer('KEEP_ALIVE_SECONDS', env.KEEP_ALIVE_SECONDS, httpDefaults.keepAliveSeconds, 1, 600),
    maxConnectionRequests: integer('MAX_CONNECTION_REQUESTS', env.MAX_CONNECTION_REQUESTS, httpDefaults.maxConnectionRequests, 1, 1000),
    maxClientRequests: integer('MAX_CLIENT_REQUESTS', env.MAX_CLIENT_REQUESTS, httpDefaults.maxClientRequests, 1, 1_000_000),
    shutdownSeconds: integer('SHUTDOWN_SECONDS', env.SHUTDOWN_SECONDS, 10, 0, 600),
    databaseWaitSeconds: integer('DATABASE_WAIT_SECONDS', env.DATABASE_WAIT_SECONDS, 60, 0, 3600),
    smtpTimeouts: {
      connectionMs: integer('SMTP_CONNECT_TIMEOUT_SECONDS', env.SMTP_CONNECT_TIMEOUT_SECONDS, 10, 1, 300) * 1000,
      greetingMs: integer('SMTP_GREETING_TIMEOUT_SECONDS', env.SMTP_GREETING_TIMEOUT_SECONDS, 10, 1, 300) * 1000,
      socketMs: integer('SMTP_SOCKET_TIMEOUT_SECONDS', env.SMTP_SOCKET_TIMEOUT_SECONDS, 30, 1, 600) * 1000,
    },
    mailRetryMs: integer('MAIL_RETRY_MINUTES', env.MAIL_RETRY_MINUTES, 60, 1, 7 * 24 * 60) * 60_000,
    workers,
    // Left to the cores that the processes leave free: one thread each at most two.
    searchThreads: integer('SEARCH_THREADS', env.SEARCH_THREADS, Math.max(0, Math.min(2, Math.floor(os.availableParallelism() / workers) - 1)), 0, 16),
    catalogCacheBytes: integer('CATALOG_CACHE_MB', env.CATALOG_CACHE_MB, defaultCatalogCacheBytes / 2 ** 20, 0, 64 * 1024) * 2 ** 20,
    trustProxy: trustProxy(env.TRUST_PROXY),
    clientLimits: {
      signUpsPerHour: integer('CLIENT_SIGNUPS_PER_HOUR', env.CLIENT_SIGNUPS_PER_HOUR, 10, 1, 1_000_000),
      codeMailsPerHour: integer('CLIENT_CODE_MAILS_PER_HOUR', env.CLIENT_CODE_MAILS_PER_HOUR, 20, 1, 1_000_000),
    },
    appLinks: appLinks(env),
  };
}
