/**
 * Checks `releaseAddressProblem` with two tables: addresses it accepts, for which it returns
 * undefined, and addresses it refuses, for which the message must open with the setting's name and
 * give the matching reason.
 */
const { releaseAddressProblem } = require('./releaseAddress');

describe('the service address of a phone release', () => {
  test.each([
    ['an https:// address', 'https://filters.example.com/api/'],
    ['one without the final "/"', 'https://filters.example.com/api'],
    ['one with a port, blanks around it', '  https://filters.example.com:8443/api/ '],
  ])('may be %s', (_name, value) => {
    expect(releaseAddressProblem(value)).toBeUndefined();
  });

  // The order of the checks decides the reason: an address without a scheme already fails to
  // parse, so it is reported as not absolute before any protocol is compared.
  test.each([
    ['unset', undefined, /is not set/],
    ['empty', '', /is not set/],
    ['blank', '  ', /is not set/],
    ['plain http://', 'http://filters.example.com/api/', /must be an https:\/\/ address/],
    ['the local service', 'http://127.0.0.1:8080/api/', /must be an https:\/\/ address/],
    ['without a scheme', 'filters.example.com/api/', /absolute https:\/\/ address/],
    ['another scheme', 'ftp://filters.example.com/api/', /must be an https:\/\/ address/],
    ['with a query', 'https://filters.example.com/api/?x=1', /query or a fragment/],
  ])('may not be %s, and the message names the setting', (_name, value, reason) => {
    const problem = releaseAddressProblem(value);
    expect(problem).toMatch(/^EXPO_PUBLIC_API_BASE_URL /);
    expect(problem).toMatch(reason);
  });
});
