/*
 * Checks how stored JSON texts turn into a token, a user record or remembered credentials, table
 * by table. The three readers treat broken text differently: the token reader throws, while the
 * other two answer null.
 */
import { UnreadableStoredValueError, readRemembered, readToken, readUserRecord } from './storedValues';

describe('stored values read back typed', () => {
  // The expected token is the parsed value, not the stored text: `"tok-1"` loses its outer quotes,
  // and the number 42 becomes the text '42'. The empty token stays distinct from null.
  test.each([
    ['nothing stored', null, null],
    ['a stored null', 'null', null],
    ['a token', '"tok-1"', 'tok-1'],
    ['the empty token', '""', ''],
    ['a token with quotes inside', JSON.stringify('tok "quoted" 42'), 'tok "quoted" 42'],
    ['a number, sent as its text', '42', '42'],
  ])('access token: %s', (_case, text, token) => {
    expect(readToken(text)).toBe(token);
  });

  test('an access token text that is not JSON is refused, not taken for no session', () => {
    expect(() => readToken('not json')).toThrow(UnreadableStoredValueError);
  });

  // In the last row all three checked members have a wrong type and are dropped, while `Extra`,
  // which has no check, passes through untouched.
  test.each([
    ['nothing stored', null, null],
    ['a text that is not JSON', '{"FirstName": "Ann"', null],
    ['a JSON value that is not a record', '"Ann"', null],
    ['a stored null', 'null', null],
    ['a record', '{"ID":7,"FirstName":"Ann","myEmail":"ann@b.c"}', { ID: 7, FirstName: 'Ann', myEmail: 'ann@b.c' }],
    ['a text identifier', '{"ID":"u-7"}', { ID: 'u-7' }],
    ['named members of the wrong type', '{"ID":true,"FirstName":3,"myEmail":null,"Extra":[1]}', { Extra: [1] }],
  ])('user record: %s', (_case, text, record) => {
    // Strict equality tells a deleted member from one left as undefined, so a wrong-typed member
    // must be gone from the record altogether.
    expect(readUserRecord(text)).toStrictEqual(record);
  });

  test('the user record keeps its members in the order stored, myEmail last', () => {
    const record = readUserRecord('{"ErrorCode":0,"APIKey":"k","ID":7,"FirstName":"Ann","myEmail":"ann@b.c"}');
    // `toEqual` on two objects ignores member order, so the key lists are compared instead.
    expect(Object.keys(record ?? {})).toEqual(['ErrorCode', 'APIKey', 'ID', 'FirstName', 'myEmail']);
  });

  test.each([
    ['nothing stored', null, null],
    ['a text that is not JSON', '{oops', null],
    ['an e-mail and an empty password', '{"email":"ana@example.com","password":""}', { email: 'ana@example.com', password: '' }],
    ['an e-mail alone', '{"email":"ana@example.com"}', { email: 'ana@example.com', password: undefined }],
  ])('remembered credentials: %s', (_case, text, remembered) => {
    expect(readRemembered(text)).toEqual(remembered);
  });
});
