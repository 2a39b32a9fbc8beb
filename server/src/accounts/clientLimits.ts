import type { AccountStore, ClientLimit } from '../repositories/types.js';
import type { ClientLimits } from './accountRules.js';
import { refuse, waitText } from './replies.js';

/**
 * Counters in the database rather than in process memory: every process and instance behind
 * a balancer shares them, and a restart does not reset them.
 */
export function clientLimiter(store: AccountStore, now: () => number, clientLimits: ClientLimits) {
  const reserve = (kind: string, rules: ClientLimit, ip: string, refusal: string) => async () => {
    const reserved = await store.reserveClientAction(`${kind}:${ip}`, now(), rules);
    return reserved.allowed ? undefined : refuse(`${refusal} Please try again ${waitText(reserved.retryAt, now())}.`);
  };
  return {
    /** A refusal when the client has signed up too often, else nothing (and the sign-up is counted). */
    signUp: (ip: string) => reserve('signup', clientLimits.signUps, ip, 'Too many sign-ups from your connection.')(),
    codeMail: (ip: string) => reserve('codemail', clientLimits.codeMails, ip, 'Too many codes were asked for from your connection.')(),
  };
}
