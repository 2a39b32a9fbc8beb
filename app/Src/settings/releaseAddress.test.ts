import { releaseAddressProblem } from './releaseAddress';

describe('the service address of a phone release', () => {
  test.each([
    ['an https:// address', 'https://filters.example.com/api/'],
    ['one with a port, blanks around it', '  https://filters.example.com:8443/api/ '],
    ['one under a prefix', 'https://example.com/norvane/api/'],
    ['a public IPv4 address', 'https://203.0.113.7/api/'],
    ['an address just outside the private 172.16/12', 'https://172.32.0.1/api/'],
    ['a public IPv6 address', 'https://[2001:db8::7]/api/'],
    ['a name that merely starts like a local one', 'https://localhost-filters.example.com/api/'],
  ])('may be %s', (_name, value) => {
    expect(releaseAddressProblem(value)).toBeUndefined();
  });

  test.each([
    ['unset', undefined, /is not set/],
    ['empty', '', /is not set/],
    ['blank', '  ', /is not set/],
    ['plain http://', 'http://filters.example.com/api/', /must be an https:\/\/ address/],
    ['the local service', 'http://127.0.0.1:8080/api/', /must be an https:\/\/ address/],
    ['without a scheme', 'filters.example.com/api/', /absolute https:\/\/ address/],
    ['another scheme', 'ftp://filters.example.com/api/', /must be an https:\/\/ address/],
    ['with a query', 'https://filters.example.com/api/?x=1', /query or a fragment/],
    ['this machine by name', 'https://localhost/api/', /cannot reach "localhost"/],
    ['a name under localhost', 'https://svc.localhost/api/', /cannot reach "svc.localhost"/],
    ['this machine with a final dot', 'https://localhost./api/', /cannot reach/],
    ['the loopback with a port', 'https://127.0.0.1:8080/api/', /cannot reach "127.0.0.1" \(the loopback\)/],
    ['the loopback written as one number', 'https://2130706433/api/', /cannot reach "127.0.0.1" \(the loopback\)/],
    ['the IPv6 loopback', 'https://[::1]/api/', /cannot reach "\[::1\]" \(the loopback\)/],
    ['the Android emulator\'s name for the machine', 'https://10.0.2.2:8080/api/', /cannot reach "10.0.2.2" \(a private network\)/],
    ['the private 10/8', 'https://10.200.3.4/api/', /a private network/],
    ['the private 172.16/12, at its start', 'https://172.16.0.1/api/', /a private network/],
    ['the private 172.16/12, at its end', 'https://172.31.255.254/api/', /a private network/],
    ['the private 192.168/16', 'https://192.168.1.20:8080/api/', /a private network/],
    ['a link-local address', 'https://169.254.10.1/api/', /link-local/],
    ['the unspecified address', 'https://0.0.0.0/api/', /this network/],
    ['a private address written as IPv6', 'https://[::ffff:192.168.1.20]/api/', /a private network/],
    ['an IPv6 private address', 'https://[fd12:3456::1]/api/', /a private network/],
    ['an IPv6 link-local address', 'https://[fe80::1]/api/', /link-local/],
    ['a .local host', 'https://filters.local/api/', /cannot reach "filters.local"/],
    ['a .local host in capitals', 'https://Filters.LOCAL/api/', /cannot reach "filters.local"/],
    ['a name without a domain', 'https://buildbox/api/', /without a domain/],
    ['with a user', 'https://maker@filters.example.com/api/', /user name or password/],
    ['with a user and password', 'https://maker:secret@filters.example.com/api/', /user name or password/],
    ['without the final "/"', 'https://filters.example.com/api', /must end in \/api\//],
    ['at the service\'s root', 'https://filters.example.com/', /must end in \/api\//],
    ['at another path', 'https://filters.example.com/api/v2/', /must end in \/api\//],
  ])('may not be %s, and the message names the setting', (_name, value, reason) => {
    const problem = releaseAddressProblem(value);
    expect(problem).toMatch(/^EXPO_PUBLIC_API_BASE_URL /);
    expect(problem).toMatch(reason);
  });

  test('a refused address with a password does not repeat the password', () => {
    expect(releaseAddressProblem('https://maker:hunter2@filters.example.com/api/')).not.toMatch(/hunter2/);
  });
});
