/** What the maker's commands share: their exit codes, and messages instead of stack traces. */
import { SettingsError } from '../src/settings.js';

/** A wrong command line: the message, then the usage, and exit code 2. */
export class UsageError extends Error {}

export const out = (line = '') => process.stdout.write(`${line}\n`);

/** Runs a command with the process's arguments and sets the exit code it answers (1 when it fails, 2 for a wrong command line). */
export async function runCommand(name: string, usage: string, run: (argv: string[]) => Promise<number>): Promise<void> {
  try {
    process.exitCode = await run(process.argv.slice(2));
  } catch (error) {
    // Bad input or settings get a message, never a stack trace.
    if (error instanceof UsageError || (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS')) {
      process.stderr.write(`${(error as Error).message}\n\n${usage}\n`);
      process.exitCode = 2;
    } else {
      const message = error instanceof SettingsError ? error.message : `The ${name} failed: ${error instanceof Error ? error.message : String(error)}`;
      process.stderr.write(`${message}\n`);
      process.exitCode = 1;
    }
  }
}
