/**
 * What every route checks its input with: a check gives the clean value or the sentence that
 * tells the user what to mend, and a refusal is answered in the one envelope all operations use.
 */

/** A check either gives the clean value or the sentence that tells the user what to mend. */
export type Checked<T> = T | { refusal: string };

export const refuse = (ErrorMsg: string) => ({ ErrorCode: 1, ErrorMsg });

/** Characters a name or a password may not hold: they show as nothing or break a line. */
export const controlCharacters = /[\u0000-\u001f\u007f]/;

/** A name the user gives (theirs, an appliance's): trimmed, not empty, not too long, no control characters. */
export function checkName(raw: string | undefined, rules: { empty: string; maxLength?: number }): Checked<string> {
  const name = (raw ?? '').trim();
  if (name === '') return { refusal: rules.empty };
  if (rules.maxLength !== undefined && [...name].length > rules.maxLength) return { refusal: `The name is too long: at most ${rules.maxLength} characters.` };
  if (controlCharacters.test(name)) return { refusal: 'The name contains characters that are not allowed.' };
  return name;
}
