import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';

test('a test file leaves no folder of its own in the temporary folder, even when its tests remove nothing by hand', async () => {
  const temporary = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-support-'));
  try {
    // Run as a test file of its own, as `npm test` runs each: not as a part of this run.
    const { NODE_TEST_CONTEXT: _, ...env } = process.env;
    const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', '--test', path.join(import.meta.dirname, 'fixtures', 'forgetsToClean.ts')], {
      env: { ...env, TMPDIR: temporary },
    });
    assert.match(stdout, /# pass 3\b/);
    assert.deepEqual(
      fs.readdirSync(temporary).filter((name) => name.startsWith('norvane-test-')),
      [],
    );
  } finally {
    fs.rmSync(temporary, { recursive: true, force: true });
  }
});
