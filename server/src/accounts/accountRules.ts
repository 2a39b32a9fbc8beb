/** The numbers that the account operations keep to, in one place. */

export const codeRules = {
  lifetimeMs: 10 * 60_000,
  tries: 5,
  /** The app lets a user ask again after 118 s; a minute keeps mail bombing slow without getting in their way. */
  resendAfterMs: 60_000,
  /** Lifetime of the reset token that a recovery code earns. */
  resetWindowMs: 10 * 60_000,
  /** Wrong codes per address across all its codes: resends restore a code's tries, not these. */
  misses: { maxMisses: 10, windowMs: 60 * 60_000 },
  /** Wrong codes per client across every address it names, so that guesses cannot be spread over many. */
  clientMisses: { maxMisses: 30, windowMs: 60 * 60_000 },
};

/**
 * Wrong passwords. An account waits after its threshold, however many tries arrive at once.
 * A client address is only slowed: many people may share one (behind a proxy, all of them),
 * so its failures must never keep out a right password of an account without failures.
 */
export const loginRules = {
  account: { threshold: 5, windowMs: 15 * 60_000, firstDelayMs: 30_000, maxDelayMs: 60 * 60_000 },
  client: { threshold: 20, windowMs: 15 * 60_000, delayMs: 3000 },
  /**
   * A try that finds the account's five tries still being weighed waits for them rather than
   * being refused: only wrong ones count. It looks again after `firstMs`, twice as long each
   * time up to `longestMs`, for at most `atMostMs` (then "busy").
   */
  held: { firstMs: 20, longestMs: 250, atMostMs: 30_000 },
  /** Slowed password checks of one client waiting at once in a process; beyond them, "busy" at once. */
  slowedPerClient: 4,
};

/** The token a device gets at a successful log-in: its own count of wrong passwords, for this long. */
export const deviceRules = { validMs: 180 * 24 * 60 * 60_000 };

/**
 * Requests that cost a hash or send a mail, per client address and hour; the numbers are the
 * defaults of `CLIENT_SIGNUPS_PER_HOUR` and `CLIENT_CODE_MAILS_PER_HOUR`.
 */
export const clientLimits = {
  signUps: { limit: 10, windowMs: 60 * 60_000 },
  /** `ForgotPassword`, `ResendOTP` and the code to a new address together. */
  codeMails: { limit: 20, windowMs: 60 * 60_000 },
};

export type ClientLimits = typeof clientLimits;

/** The limits that the settings ask for, in the windows of the defaults. */
export const clientLimitsOf = (settings: { signUpsPerHour: number; codeMailsPerHour: number }): ClientLimits => ({
  signUps: { ...clientLimits.signUps, limit: settings.signUpsPerHour },
  codeMails: { ...clientLimits.codeMails, limit: settings.codeMailsPerHour },
});

export const emailChangeRules = {
  /** How long the old address's link can give it back. */
  restoreValidMs: 7 * 24 * 60 * 60_000,
  /**
   * After the way back was used, the address moves again only from a session opened with a
   * password chosen since: a session opened with the old one (in flight while it was used) cannot.
   */
  heldAfterRestoreMs: 7 * 24 * 60 * 60_000,
};

export const purgeRules = {
  everyMs: 10 * 60_000,
  codeMissWindowMs: codeRules.misses.windowMs,
  loginWindowMs: loginRules.account.windowMs,
  outboxKeptMs: 24 * 60 * 60_000,
  unconfirmedKeptMs: 7 * 24 * 60 * 60_000,
  clientCountWindowMs: Math.max(clientLimits.signUps.windowMs, clientLimits.codeMails.windowMs),
};

export const answers = {
  codeOnItsWay: 'If an account exists for this address, a code is on its way.',
  codeResent: 'A new code has been sent to your e-mail address.',
  accountDeleted: 'Your account has been deleted.',
};

export const minPasswordLength = 8;
