/** The longest subject line a commit may have. */
const SUBJECT_LIMIT = 72;

/** What is wrong with a commit message, as git hands it to the hook (comment lines included). */
function problemsOf(message) {
  const lines = message
    .split('\n')
    .filter((line) => !line.startsWith('#'))
    .map((line) => line.trimEnd());
  while (lines.length > 0 && lines[0] === '') lines.shift();
  const [subject = '', second] = lines;
  const problems = [];
  if (subject === '') problems.push('The commit message is empty.');
  if (subject.length > SUBJECT_LIMIT) {
    problems.push(
      `The subject is ${subject.length} characters; keep it to ${SUBJECT_LIMIT} and put the detail in the body.`,
    );
  }
  if (second !== undefined && second !== '') problems.push('Leave a blank line between the subject and the body.');
  return problems;
}

module.exports = { problemsOf, SUBJECT_LIMIT };
