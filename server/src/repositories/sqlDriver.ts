/**
 * The seam between the one repository and a database. Statements are written once, with
 * `?` placeholders, in the SQL that SQLite and PostgreSQL share; a driver runs them and
 * answers plain rows. Only what the two databases cannot say alike lives in a driver:
 * binding a list of identifiers, writing many rows at once, the type names of the schema,
 * recognising a unique-key conflict and the lock taken while migrating or seeding.
 */

import type { ChangeFeed } from './changeFeed.js';

/** A parameter; a list of numbers only where a driver binds one (`inIds`). */
export type SqlValue = string | number | boolean | null | number[];

/** A column of a bulk insert; the type is the PostgreSQL one, which SQLite does not need. */
export interface BulkColumn {
  name: string;
  type: 'bigint' | 'text' | 'boolean' | 'json';
}

/** Why a transaction keeps other writers out until it ends. */
export type TransactionLock = 'migrate' | 'catalogWrite' | 'codeTries';

/** The type names a schema step uses; each database spells them its own way. */
export interface SchemaTypes {
  /** A whole number up to 2^53 (identifiers, times in milliseconds). */
  bigint: string;
  boolean: string;
  /** A JSON value read back with its members in the order written. */
  json: string;
  /** A primary key that the database numbers itself when a row brings none. */
  serialKey: string;
  /** Text compared byte by byte, so that a prefix is a range of the index. */
  byteOrderText: string;
  /** Appended to tables that only an index needs to hold. */
  indexOnly: string;
  /** The database can tell listening connections of what others commit (PostgreSQL's NOTIFY). */
  tellsListeners: boolean;
  /** A new row may be numbered with the key of one deleted before (SQLite without AUTOINCREMENT). */
  reusesFreedKeys: boolean;
  /** The milliseconds since 1970 of a text column holding an ISO 8601 time. */
  epochMsOf: (column: string) => string;
}

export interface SqlDriver {
  readonly types: SchemaTypes;
  /**
   * True when one connection at a time may write to the whole database (SQLite): a long
   * transaction there keeps every other writer waiting, so long work is cut into short ones.
   */
  readonly singleWriter: boolean;
  all<Row>(sql: string, params?: SqlValue[]): Promise<Row[]>;
  get<Row>(sql: string, params?: SqlValue[]): Promise<Row | undefined>;
  /** Runs a statement that answers no rows; `changes` counts the rows it wrote. */
  run(sql: string, params?: SqlValue[]): Promise<{ changes: number }>;
  /** Runs statements without parameters, e.g. a schema step. */
  exec(sql: string): Promise<void>;
  /**
   * Runs `work` in one transaction: the calls it makes through `tx` belong to it (a
   * transaction asked of `tx` is the same one), calls through this driver do not. With a
   * lock, a second process doing the same work waits for this one instead of failing.
   */
  transaction<T>(work: (tx: SqlDriver) => Promise<T>, lock?: TransactionLock): Promise<T>;
  /**
   * Runs `work`, which only reads, in one transaction that sees one snapshot of the
   * database throughout, however other connections commit meanwhile. It takes no write
   * lock: a long write elsewhere does not hold it up.
   */
  snapshot<T>(work: (tx: SqlDriver) => Promise<T>): Promise<T>;
  /** `column IN (...)` of a list of ids bound as one parameter, the one that `idList` makes. */
  inIdList(column: string): string;
  idList(ids: number[]): SqlValue;
  /** Inserts the rows, leaving out those whose key is already there. */
  insertMissing(table: string, columns: BulkColumn[], rows: SqlValue[][]): Promise<void>;
  /** Moves the numbering of `table`'s serial key past a row written with its own key. */
  passSerialKey(table: string): Promise<void>;
  isUniqueConflict(error: unknown): boolean;
  /** Bytes free to the database on its file system, where the service can see it (SQLite's folder). */
  freeBytes?(): Promise<number>;
  /**
   * Where the database tells of changes committed elsewhere (PostgreSQL), a feed of them;
   * `readVersion` reads the catalogue's version. Undefined where it cannot.
   */
  changeFeed?(readVersion: () => Promise<number>): Promise<ChangeFeed | undefined>;
  /** Where listeners are told of commits, waits the time a probe takes to come back, so they hear of this one first. */
  echoNotices?(): Promise<void>;
  /** Closes the database; on a transaction's `tx`, does nothing. */
  close(): Promise<void>;
}
