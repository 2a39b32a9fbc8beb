// Run by `npm ci` and `npm install` (the root's `prepare`): points git at the repository's own
// hooks. Outside a git checkout (an unpacked archive) there is nothing to install.
import { execFileSync } from 'node:child_process';

try {
  execFileSync('git', ['rev-parse', '--is-inside-work-tree'], { stdio: 'ignore' });
  execFileSync('git', ['config', 'core.hooksPath', 'scripts/hooks'], { stdio: 'ignore' });
} catch {
  // No git, or not a checkout.
}
