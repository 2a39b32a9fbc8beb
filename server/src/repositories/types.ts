import type { Language } from '../languages/language.js';
import type { CatalogTexts, Translations } from '../catalog/catalogTranslations.js';
/** What the routes need from storage. SQLite and PostgreSQL implement it alike. */
import type { StoredBrand, StoredLabelHelp, StoredOption, StoredProduct } from '../catalog/catalogRecords.js';
import type { BrandKind, BrandRow, FinderNode, NewProduct, OptionLevel, OptionRow, ProductRow, SearchHit, SearchMatch } from './catalogRows.js';
import type { SqlDriver } from './sqlDriver.js';

export interface UserRow {
  id: number;
  firstName: string;
  email: string;
  passwordHash: string;
  confirmed: boolean;
  /** The language the account last used, which its mail is written in. */
  language: Language;
}

/**
 * What a code was mailed for: confirming the sign-up of the account at the address, choosing
 * a new password for it, or moving one account (`userId`) to the address. `none` is what an
 * address without either is answered as having: no code matches it.
 */
export type CodePurpose = 'signup' | 'recovery' | 'newAddress' | 'none';

export interface CodeRow {
  purpose: CodePurpose;
  /** The account the code is for; 0 with `none`. */
  userId: number;
  codeHash: string;
  expiresAt: number;
  triesLeft: number;
  sentAt: number;
}

export interface CodeMissRules {
  maxMisses: number;
  windowMs: number;
}

export type CodeTry =
  | { outcome: 'right'; purpose: CodePurpose; userId: number }
  | { outcome: 'wrong' }
  /** Too many wrong codes for the address or from the client: none is tried before `retryAt`. */
  | { outcome: 'blocked'; by: 'address' | 'client'; retryAt: number }
  /** No live code with tries left; `code` is the stored one, if any. */
  | { outcome: 'none'; code?: CodeRow };

export interface LoginFailureRules {
  /** Failures within `windowMs` before each further try waits. */
  threshold: number;
  windowMs: number;
  /** The first wait; each further failure doubles it, up to `maxDelayMs`. */
  firstDelayMs: number;
  maxDelayMs: number;
}

export interface PurgeRules {
  codeMissWindowMs: number;
  loginWindowMs: number;
  outboxKeptMs: number;
  /** Accounts never confirmed are deleted this long after sign-up. */
  unconfirmedKeptMs: number;
  /** Per-client counts whose window started this long ago are over. */
  clientCountWindowMs: number;
}

/** A count per client and kind of request, in fixed windows. */
export interface ClientLimit {
  limit: number;
  windowMs: number;
}

/** One try of a password: weighed, or refused unweighed while the subject's wait runs. */
export type PasswordTry =
  | { weighed: true }
  /**
   * `unsettled`: the wait was started by tries still being weighed, fewer of them wrong so far
   * than the threshold, or it is already over: the try may be made again.
   */
  | { weighed: false; waitUntil: number; unsettled: boolean };

/** What confirming a new address came to. */
export type EmailChange =
  | { outcome: 'changed'; user: UserRow; oldEmail: string }
  /** Another account took the address meanwhile. */
  | { outcome: 'taken' }
  | { outcome: 'none' };

export type EmailRestore = { outcome: 'restored'; email: string } | { outcome: 'taken' } | { outcome: 'none' };

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  sentAt: string;
}

/**
 * A mail as it goes into the queue, written in the transaction of what caused it: sent through
 * SMTP in the background by any process, or, without a mail server, kept in the outbox.
 */
export interface QueuedMail {
  to: string;
  subject: string;
  text: string;
  /** Tried until then; after, given up (and logged without its content). */
  giveUpAt: number;
  /** When it was queued; the time of the write that carries it by default. */
  queuedAt?: number;
  /** Kept in the outbox instead of sent: shown there at once, and never sent. */
  outbox?: boolean;
}

/** A queued mail claimed by one sender until `claimedUntil`. */
export interface ClaimedMail extends Omit<QueuedMail, 'outbox'> {
  id: number;
  tries: number;
  queuedAt: number;
}

/** The subjects whose failed log-ins are counted: an account by its address, a client by its IP address. */
export const loginSubject = {
  account: (emailKey: string) => `account:${emailKey}`,
  /** A device that signed in to the account before, by its token's digest. */
  device: (tokenHash: string) => `device:${tokenHash}`,
  client: (ip: string) => `client:${ip}`,
};

export interface AccountStore {
  findUserByEmail(emailKey: string): Promise<UserRow | undefined>;
  findUserById(id: number): Promise<UserRow | undefined>;
  /** Undefined when the e-mail address is taken. */
  createUser(user: { firstName: string; email: string; emailKey: string; passwordHash: string; now: number; language?: Language }): Promise<number | undefined>;
  /** Keeps the language the account used last. */
  setUserLanguage(id: number, language: Language): Promise<void>;
  /** False when the new e-mail address belongs to another account. */
  updateUser(id: number, details: { firstName: string; email: string; emailKey: string }): Promise<boolean>;
  confirmUser(id: number): Promise<void>;
  /** Sets the password (chosen at `setAt`) and ends every session of the user except `keepTokenHash`. */
  /** With `notice`, that mail is written in the same transaction. */
  setPassword(id: number, passwordHash: string, keepTokenHash?: string, setAt?: number, notice?: QueuedMail): Promise<void>;
  /** When the account's address was last given back by its link, and when its password was last chosen. */
  addressHold(userId: number): Promise<{ restoredAt: number; passwordSetAt: number }>;
  /**
   * Stores a stronger hash of the same password, only while `oldHash` is still the stored one
   * (a change of password meanwhile wins); ends no session. True when it was stored.
   */
  replacePasswordHash(id: number, oldHash: string, newHash: string): Promise<boolean>;

  /** Ends every session of the user, as signing out everywhere does. */
  endSessions(userId: number): Promise<void>;
  /** Ends one session, as signing out does. */
  endSession(tokenHash: string): Promise<void>;

  /**
   * Holds a change of the user's address to `email` until its code is confirmed; replaces the
   * user's earlier one and its code. Other users' changes to the same address stay as they are.
   */
  putEmailChange(userId: number, change: { email: string; emailKey: string; expiresAt: number }): Promise<void>;
  /** The live changes waiting for codes sent to this address, one per user. */
  findEmailChanges(emailKey: string, now: number): Promise<{ userId: number; email: string }[]>;
  /**
   * Moves the account waiting for this address to it, in one transaction, and stores the way
   * back to the old address (a token's digest, valid until `restore.expiresAt`).
   */
  confirmEmailChange(
    emailKey: string,
    userId: number,
    now: number,
    restore: { tokenHash: string; expiresAt: number },
    /** The mail to the address given up, written in the transaction that moves the account. */
    notice?: (change: { oldEmail: string; newEmail: string }) => QueuedMail | undefined,
  ): Promise<EmailChange>;
  /** The address that a live way back gives back, without using it. */
  findRestore(tokenHash: string, now: number): Promise<string | undefined>;
  /**
   * Gives the account back the address that the token was mailed to, ends every session of the
   * user, and drops the ways back of later changes; an account never confirmed that took the
   * address meanwhile is deleted. Each token works once. Whoever moved the address knew the
   * password: it becomes `reset.voidHash`, which no password matches, the account's devices
   * are forgotten, and the reset token `reset.tokenHash` is granted for choosing a new one.
   */
  restoreEmail(tokenHash: string, now: number, reset: { voidHash: string; tokenHash: string; expiresAt: number }): Promise<EmailRestore>;

  /**
   * Deletes the user and everything stored for them (sessions, codes, reset token, wrong-code
   * marks, log-in counter, mail to the address) in one transaction. Answers the deleted record;
   * undefined when there was no such user.
   */
  /** `notice`'s mail to the deleted account's address is written in the transaction that deletes it, after its other mail is gone. */
  deleteUser(id: number, notice?: (user: UserRow) => QueuedMail | undefined): Promise<UserRow | undefined>;

  /**
   * Opens a session. With `opened`, only while the account's password is still the one
   * weighed (a restore or reset committed meanwhile wins); false when it was not opened.
   */
  createSession(tokenHash: string, userId: number, expiresAt: number, opened?: { now: number; passwordHash: string }): Promise<boolean>;
  /** When a session was opened; undefined for none. */
  sessionOpenedAt(tokenHash: string): Promise<number | undefined>;
  /** Remembers a device that signed in to the user's account, by its token's digest. */
  addDeviceToken(tokenHash: string, userId: number, expiresAt: number): Promise<void>;
  /** The user a live device token belongs to. */
  deviceUser(tokenHash: string, now: number): Promise<number | undefined>;
  /** The user of a session that has not expired. */
  findSessionUser(tokenHash: string, now: number): Promise<number | undefined>;
  /** The same, read from the database every time, with the session's end. */
  findSession(tokenHash: string, now: number): Promise<{ userId: number; expiresAt: number } | undefined>;
  /** What a catalogue request checks first: the user of a live session and the catalogue's version, at most one read. */
  findSessionAndCatalogVersion(tokenHash: string, now: number): Promise<{ userId: number | undefined; catalogVersion: number }>;

  /** Stores a new code unless the last one went out after `notSentAfter`; false when it did. */
  /** With `mail`, the code's mail is written in the same transaction as the code, and only if the code was. */
  putCode(emailKey: string, code: CodeRow, notSentAfter: number, mail?: QueuedMail): Promise<boolean>;
  /** Queues a mail on its own, queued at `now` unless it says otherwise. */
  queueMail(mail: QueuedMail, now: number): Promise<void>;
  /** The next queued mail due at `now` that no sender holds, held for this `token` until `until`. */
  claimMail(now: number, until: number, token: string): Promise<ClaimedMail | undefined>;
  mailSent(id: number, token: string, now: number): Promise<void>;
  /** Tried once more at `nextTryAt`. */
  mailRetry(id: number, token: string, nextTryAt: number): Promise<void>;
  /** Given up; a code it carried is deleted with it, so that the next request for a code makes and mails a new one. */
  mailGivenUp(id: number, token: string, now: number): Promise<void>;
  /** The address's code sent last, live or not. */
  findCode(emailKey: string): Promise<CodeRow | undefined>;
  /** Every live code of the address. */
  liveCodes(emailKey: string, now: number): Promise<CodeRow[]>;
  /** Uses up one try of a live code and returns it as it was before the try. */
  takeCodeTry(emailKey: string, now: number): Promise<CodeRow | undefined>;
  deleteCode(emailKey: string): Promise<void>;

  /** Stores the digest of the address's reset token, replacing an earlier one. */
  grantReset(emailKey: string, tokenHash: string, expiresAt: number): Promise<void>;
  /** True once for the address's live token with this digest. */
  takeResetGrant(emailKey: string, tokenHash: string, now: number): Promise<boolean>;

  /**
   * One try of the address's live code, in one transaction with the counts of wrong codes of
   * the address and of the client: refused without a try while either has its `maxMisses`
   * within the window; a right code is deleted, a wrong one counted for both.
   */
  tryCode(
    emailKey: string,
    client: string,
    now: number,
    matches: (codeHash: string) => boolean,
    rules: { address: CodeMissRules; client: CodeMissRules },
  ): Promise<CodeTry>;

  /**
   * Counts a password try of the subject before the password is checked, in one statement, so
   * that of any number of tries at once only those within the threshold are weighed; the try
   * that reaches it starts the wait. Refused unweighed while a wait runs.
   */
  reservePasswordTry(subject: string, now: number, rules: LoginFailureRules): Promise<PasswordTry>;
  /** Counts a failed password of a client; the count starts again after a quiet window. */
  noteClientFailure(subject: string, now: number, windowMs: number): Promise<void>;
  /** The client's failures within the window. */
  clientFailures(subject: string, now: number, windowMs: number): Promise<number>;
  clearLoginFailures(subject: string): Promise<void>;
  /** Marks one weighed try of the subject as wrong. */
  settlePasswordTry(subject: string): Promise<void>;

  /** Counts one request of the subject within its window; refused, counting nothing, once the limit is reached. */
  reserveClientAction(subject: string, now: number, rules: ClientLimit): Promise<{ allowed: true } | { allowed: false; retryAt: number }>;

  /** Drops expired sessions, codes, reset tokens and counters, accounts never confirmed, and mail older than `rules.outboxKeptMs`. */
  purgeExpired(now: number, rules: PurgeRules): Promise<void>;

  /** Puts a mail straight into the outbox, as sent at `mail.sentAt`. */
  addOutboxMail(mail: OutboxMail): Promise<void>;
  /** The outbox's mail, newest first: the queue's rows kept for the outbox. */
  listOutbox(limit: number): Promise<OutboxMail[]>;
}

export interface CatalogStore {
  /** The version of the last catalogue imported; 0 before the first. An import always raises it. Read from the database. */
  catalogVersion(): Promise<number>;
  /** The same as this process knows it: without a round trip while the database tells of every new one, else read. */
  knownCatalogVersion(): Promise<number>;
  brands(kind: BrandKind): Promise<BrandRow[]>;
  /** True when the node's last choice is a real one under the choices before it. */
  nodeExists(node: FinderNode): Promise<boolean>;
  /** The choices one level below the node, in display order. */
  options(node: FinderNode, level: OptionLevel): Promise<OptionRow[]>;
  /** The products placed at the node or anywhere below it, or above it (they fit every choice below), in catalogue order. */
  productsAt(node: FinderNode, limit: number): Promise<ProductRow[]>;
  universalFilters(limit: number): Promise<ProductRow[]>;
  /** The same products as `productsAt`, as their kept records (productRecords.ts): JSON texts, `publicUrl` before each picture. */
  productRecordsAt(node: FinderNode, limit: number, publicUrl: string): Promise<string[]>;
  /** The universal filters' kept records, in display order. */
  universalRecords(limit: number, publicUrl: string): Promise<string[]>;
  /**
   * Products with a number that the typed text is, or starts, or starts a segment of:
   * exact numbers, exact aliases, starts of numbers, starts of segments, then (only when
   * nothing matched) the same with look-alike characters; ties in catalogue order.
   */
  search(text: string, limit: number): Promise<SearchHit[]>;
  /** The same search, each product as its kept record with what matched. */
  searchRecords(text: string, limit: number, publicUrl: string): Promise<{ record: string; match: SearchMatch }[]>;
  /**
   * Runs the reads of one answer on one snapshot of the catalogue, so that an answer
   * comes wholly from the catalogue before an import or wholly from the one after it.
   */
  readSnapshot<T>(work: (store: CatalogStore) => Promise<T>): Promise<T>;
  /** The languages the catalogue carries translations into; none for most catalogues. */
  catalogLanguages(): Promise<Language[]>;
  /** The catalogue's translations into `language`. */
  catalogTexts(language: Language): Promise<CatalogTexts>;
}

export interface CatalogWriter {
  isSeeded(): Promise<boolean>;
  addBrand(kind: BrandKind, brand: { id: number; name: string; image: string; position: number }): Promise<void>;
  addOption(level: OptionLevel, option: { id: number; name: string; image: string; position: number }): Promise<void>;
  addProduct(product: NewProduct): Promise<number>;
  placeProduct(productId: number, node: FinderNode): Promise<void>;
  addUniversalFilter(productId: number, position: number): Promise<void>;
  /**
   * Runs the writes made through `writer` in one transaction; a second instance writing
   * the catalogue waits for it. Calls through the repository itself wait for its end.
   */
  batch(work: (writer: CatalogWriter) => Promise<void>): Promise<void>;
}

/** A text searched without result, as counted since the last write. */
export interface UnfoundCount {
  /** The search key of the text (case and separators left out). */
  key: string;
  typed: string;
  searches: number;
  /**
   * Who searched it, as marks of the day: then the text counts once for each searcher not yet
   * counted for it that day, and only while the searcher's client has texts left that day.
   */
  searchers?: { searcher: string; client: string }[];
}

export interface UnfoundTotal extends UnfoundCount {
  /** `YYYY-MM-DD`, UTC. */
  firstDay: string;
  lastDay: string;
}

/** The searches that found nothing, by day: their texts, and for the day only, marks that count each searcher once. */
export interface UnfoundStore {
  /**
   * Adds the counts to the day's; texts new that day are taken while it has fewer than
   * `dailyLimit`, and a client's searchers are counted for at most `clientLimit` texts a day.
   */
  noteUnfound(day: string, counts: UnfoundCount[], dailyLimit: number, clientLimit?: number): Promise<void>;
  /** The salt of the day's marks: the one stored first for the day, else `candidate`. */
  unfoundSalt(day: string, candidate: string, now: number): Promise<string>;
  /** Forgets the days before `day`; answers how many texts went. */
  forgetUnfound(day: string): Promise<number>;
  /** Forgets the marks, client counts and salts of the days before `day`. */
  forgetUnfoundMarks(day: string): Promise<void>;
  /** Each text's searches from `day` on, with the first and last day it was searched. */
  unfoundSince(day: string): Promise<UnfoundTotal[]>;
}

// What import and export need: a whole catalogue replaced at once, and read on one snapshot.

export interface CatalogSink {
  brand(brand: StoredBrand): Promise<void>;
  option(option: StoredOption): Promise<void>;
  product(product: StoredProduct): Promise<void>;
  /** Product ids in display order. */
  universalFilters(productIds: number[]): Promise<void>;
  labelHelp(entry: StoredLabelHelp): Promise<void>;
}

export interface CatalogSnapshot {
  /** 0 while no catalogue has been imported. */
  version(): Promise<number>;
  brands(): Promise<StoredBrand[]>;
  options(): Promise<StoredOption[]>;
  /** In the order of the file they came from. */
  products(): AsyncIterable<StoredProduct>;
  universalModels(): Promise<string[]>;
  /** "Where is my model number?" as the file gave it, in its order; none when it gave none. */
  labelHelp(): Promise<StoredLabelHelp[]>;
  /** The file's translations: `product:<model number>` or `option:<ID>` → language → member → text. */
  translations(): Promise<Map<string, Translations>>;
}

/** A catalogue just written by an import, in the transaction that makes it the one in service, before it commits. */
export interface ImportedCatalog {
  /** The version the new catalogue gets (1 for the first). */
  version: number;
  /**
   * The service's queries inside the import's transaction: they read the new catalogue, and
   * what they write commits with it, or not at all.
   */
  repository: Repository;
  /** The import's transaction itself, for stores kept apart from the repository. */
  transaction: SqlDriver;
}

/**
 * Work that must go with every new catalogue, such as what refers to products by number:
 * run inside the import's transaction once the new catalogue is written, so readers see
 * both or neither; when it throws, the import is rolled back and the error goes to the caller.
 */
export type AfterImport = (imported: ImportedCatalog) => Promise<void>;

export interface WholeCatalog {
  /**
   * Replaces the catalogue with the one `work` writes, then runs `afterImport` in the
   * transaction that makes the new one the catalogue in service: if either throws, the old
   * catalogue stays, and readers never see a part of the new one. With `onlyIfEmpty`, does
   * nothing (and answers false) when a catalogue is already there.
   */
  replaceCatalog(work: (sink: CatalogSink) => Promise<void>, options?: { onlyIfEmpty?: boolean; afterImport?: AfterImport }): Promise<boolean>;
  readCatalog<T>(work: (snapshot: CatalogSnapshot) => Promise<T>): Promise<T>;
}

export interface Repository extends AccountStore, CatalogStore, CatalogWriter, UnfoundStore {
  /** The whole catalogue, replaced in one transaction or read on one snapshot, for catalogue files. */
  wholeCatalog(): WholeCatalog;
  /** Resolves when the database answers a statement; rejects otherwise. */
  ping(): Promise<void>;
  /**
   * Commits a write to a row of its own (overwritten each time) and reads the schema's
   * version; rejects when the write fails. `freeBytes`: the space left to the database,
   * where the service can see it (SQLite).
   */
  probeWrite(now: number): Promise<{ schemaVersion: number; freeBytes?: number }>;
  close(): Promise<void>;
}
