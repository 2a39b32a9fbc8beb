/**
 * Ends every session of one account, as if their lifetime had run out: the journeys use it
 * to see how the app meets an expired session. It goes through the repository, on the
 * database that DATABASE_URL names, so it knows nothing of the tables.
 *
 *   DATABASE_URL=<file or postgres:// address> tsx scripts/end-sessions.ts <e-mail address>
 */
import { emailKey } from '../src/accounts/accountChecks.js';
import { openRepository } from '../src/repositories/openRepository.js';
import { readSettings } from '../src/settings.js';

const email = process.argv[2];
if (!email) {
  process.stderr.write('Usage: tsx scripts/end-sessions.ts <e-mail address>\n');
  process.exit(2);
}
const repository = await openRepository(readSettings().database);
try {
  const user = await repository.findUserByEmail(emailKey(email));
  if (!user) throw new Error(`there is no account for ${email}`);
  await repository.endSessions(user.id);
} finally {
  await repository.close();
}
