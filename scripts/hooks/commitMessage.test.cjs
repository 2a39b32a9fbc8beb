const test = require('node:test');
const assert = require('node:assert/strict');
const { execFileSync } = require('node:child_process');
const { mkdtempSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { tmpdir } = require('node:os');

const hook = join(__dirname, 'commit-msg');

function runHook(message) {
  const file = join(mkdtempSync(join(tmpdir(), 'commit-msg-')), 'COMMIT_EDITMSG');
  writeFileSync(file, message);
  try {
    execFileSync(process.execPath, [hook, file], { stdio: 'pipe' });
    return { accepted: true, said: '' };
  } catch (error) {
    return { accepted: false, said: String(error.stderr) };
  }
}

test('the commit-msg hook takes short subjects and refuses long ones', () => {
  const cases = [
    { message: `${'a'.repeat(72)}\n`, accepted: true },
    { message: `${'a'.repeat(73)}\n`, accepted: false, said: /73 characters; keep it to 72/ },
    { message: `Short subject\n\n${'A long body line. '.repeat(20)}\n`, accepted: true },
    { message: '# Please enter the commit message\n\nShort subject\n# ' + 'x'.repeat(100) + '\n', accepted: true },
    { message: 'Subject\nbody straight after it\n', accepted: false, said: /blank line/ },
    { message: '# only comments\n\n', accepted: false, said: /empty/ },
  ];
  for (const { message, accepted, said } of cases) {
    const answer = runHook(message);
    assert.equal(answer.accepted, accepted, message);
    if (said) assert.match(answer.said, said);
  }
});
