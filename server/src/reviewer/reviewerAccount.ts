import { randomBytes } from 'node:crypto';
import { buildApp } from '../app.js';
import { addMonths, dateOf } from '../appliances/changeBy.js';
import type { Mailer } from '../mail/mailer.js';
import type { ApplianceStore } from '../repositories/applianceRepository.js';
import type { Repository } from '../repositories/types.js';
import { emailKey } from '../accounts/accountChecks.js';
import { minPasswordLength } from '../accounts/accountRules.js';
import type { Settings } from '../settings.js';

/** The saved appliances the reviewers find: one filter due soon, one half-way, one just changed. */
export const reviewerAppliances = [
  { name: 'Kitchen refrigerator', monthsAgo: 5 },
  { name: 'Garage refrigerator', monthsAgo: 3 },
  { name: 'Office water cooler', monthsAgo: 0 },
];

export class ReviewerAccountError extends Error {}

export interface ReviewerAccountOptions {
  settings: Pick<Settings, 'tokenTtlSeconds' | 'publicUrl' | 'webRoot' | 'picturesDir'>;
  repository: Repository;
  appliances: ApplianceStore;
  email: string;
  password: string;
  name?: string;
  /** Deletes an account that holds the address first, with everything stored for it. */
  replace?: boolean;
  now?: () => number;
}

/** The reviewers' address may be no real mailbox: nothing is mailed to it. */
const noMail: Mailer = { outbox: false, queued: () => undefined };

/** A password for the reviewers: 18 characters of letters and digits. */
export const newReviewerPassword = () => randomBytes(18).toString('base64url').replace(/[-_]/g, 'x').slice(0, 18);

/**
 * Makes a confirmed account with a few saved appliances for the stores' reviewers. It goes
 * through the service's own operations, in process, so the account and its appliances follow
 * every rule of a sign-up and a save; only the mailed code is skipped. Answers the model
 * numbers of the appliances saved.
 */
export async function createReviewerAccount(options: ReviewerAccountOptions): Promise<string[]> {
  const { repository, appliances, email, password, now = Date.now } = options;
  // Checked before an account is replaced, so that a refused password does not cost the old one;
  // the sign-up checks it again with the rest of its rules.
  if ([...password].length < minPasswordLength || /[\u0000-\u001f\u007f]/.test(password)) {
    throw new ReviewerAccountError(`The password must have at least ${minPasswordLength} characters, none of them control characters.`);
  }
  const existing = await repository.findUserByEmail(emailKey(email));
  if (existing && !options.replace) {
    throw new ReviewerAccountError(`An account with ${email} exists already. Run again with --replace to delete it and make it anew.`);
  }
  const products = await repository.universalFilters(reviewerAppliances.length);
  if (products.length === 0) throw new ReviewerAccountError('The catalogue has no universal filters: start the service once, or import the catalogue, first.');

  const app = await buildApp({
    settings: { ...options.settings, smtpUrl: undefined },
    repository,
    appliances,
    mailer: noMail,
    now,
  });
  try {
    const post = async (operation: string, body: Record<string, unknown>, token?: string) => {
      const answer = await app.inject({
        method: 'POST',
        url: `/api/${operation}`,
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        payload: JSON.stringify(body),
      });
      const json = answer.json() as { ErrorCode?: number; ErrorMsg?: string; APIKey?: string; ID?: number };
      if (json.ErrorCode !== 0) throw new ReviewerAccountError(json.ErrorMsg ?? `${operation} failed.`);
      return json;
    };

    if (existing) await repository.deleteUser(existing.id);
    await post('User/Register', { FirstName: options.name ?? 'App Review', Email: email, Password: password });
    const user = await repository.findUserByEmail(emailKey(email));
    if (!user) throw new ReviewerAccountError(`The account for ${email} was not stored.`);
    await repository.confirmUser(user.id);

    const { APIKey } = await post('token', { Email: email, Password: password });
    const today = dateOf(now());
    const saved: string[] = [];
    for (const [index, appliance] of reviewerAppliances.entries()) {
      const product = products[index % products.length];
      await post('Appliance/Save', { Name: appliance.name, ModelNumber: product.modelNumber, FittedOn: addMonths(today, -appliance.monthsAgo) }, APIKey);
      saved.push(product.modelNumber);
    }
    // The reviewers sign in themselves: the session made here to save the appliances goes.
    await repository.endSessions(user.id);
    return saved;
  } finally {
    await app.close();
  }
}
