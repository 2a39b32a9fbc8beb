import { SettingsError, productPageUrl, resolveApiBaseUrl, servicePage } from './settings';

describe('the service base address', () => {
  test.each([
    ['the setting, with "/" added', 'https://svc.example.test/api', 'http://127.0.0.1:8080', 'https://svc.example.test/api/'],
    ['the setting as it is', 'http://10.0.2.2:8080/api/', undefined, 'http://10.0.2.2:8080/api/'],
    ['the setting without a path', 'http://127.0.0.1:3000', undefined, 'http://127.0.0.1:3000/'],
    ['the setting, blanks trimmed', '  http://127.0.0.1:3000/api  ', undefined, 'http://127.0.0.1:3000/api/'],
    ['the page origin on the web', undefined, 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/api/'],
    ['the page origin when the setting is empty', '', 'https://norvane.example.test', 'https://norvane.example.test/api/'],
    ['the local service on a phone in a development build', undefined, undefined, 'http://127.0.0.1:8080/api/'],
    ['the local service for a page that is not served over http', undefined, 'null', 'http://127.0.0.1:8080/api/'],
  ])('is %s', (_name, setting, origin, expected) => {
    expect(resolveApiBaseUrl(setting, origin)).toBe(expected);
  });

  test.each([
    ['a relative address', '/api/'],
    ['a host without a scheme', 'svc.example.test/api'],
    ['another scheme', 'ftp://svc.example.test/api/'],
    ['a query', 'http://svc.example.test/api/?x=1'],
  ])('refuses %s with a message naming the setting', (_name, setting) => {
    expect(() => resolveApiBaseUrl(setting, undefined)).toThrow(SettingsError);
    expect(() => resolveApiBaseUrl(setting, undefined)).toThrow(/EXPO_PUBLIC_API_BASE_URL/);
  });

  test.each([
    ['unset', undefined],
    ['empty', ''],
    ['blank', '   '],
  ])('is refused on a phone release build when the setting is %s, naming the setting', (_name, setting) => {
    expect(() => resolveApiBaseUrl(setting, undefined, null)).toThrow(SettingsError);
    expect(() => resolveApiBaseUrl(setting, undefined, null)).toThrow(/EXPO_PUBLIC_API_BASE_URL is not set/);
  });

  test.each([
    ['this machine', 'https://localhost/api/', /cannot reach "localhost"/],
    ['the Android emulator\'s name for the machine', 'https://10.0.2.2:8080/api/', /a private network/],
    ['a private network', 'https://192.168.1.20/api/', /a private network/],
    ['a .local host', 'https://filters.local/api/', /cannot reach "filters.local"/],
    ['an address with a password', 'https://maker:secret@svc.example.test/api/', /user name or password/],
    ['a path other than /api/', 'https://svc.example.test/norvane/', /must end in \/api\//],
    ['plain http://', 'http://svc.example.test/api/', /must be an https:\/\/ address/],
  ])('is refused on a phone release build when the setting is %s, naming the setting', (_name, setting, reason) => {
    expect(() => resolveApiBaseUrl(setting, undefined, null)).toThrow(SettingsError);
    expect(() => resolveApiBaseUrl(setting, undefined, null)).toThrow(/^EXPO_PUBLIC_API_BASE_URL /);
    expect(() => resolveApiBaseUrl(setting, undefined, null)).toThrow(reason);
  });

  test.each([
    ['a phone\'s development build', 'http://10.0.2.2:8080/api/', undefined, 'http://127.0.0.1:8080/api/'],
    ['a page served by the service', 'https://192.168.1.20/api/', 'https://192.168.1.20', null],
  ])('takes a local address in %s', (_name, setting, origin, localService) => {
    expect(resolveApiBaseUrl(setting, origin, localService)).toBe(setting);
  });

  test('takes the service\'s public address on a phone release build', () => {
    expect(resolveApiBaseUrl('https://svc.example.test/api/', undefined, null)).toBe('https://svc.example.test/api/');
  });

  test('is the page origin in a release build served by the service, setting or not', () => {
    expect(resolveApiBaseUrl(undefined, 'https://filters.example.test', null)).toBe('https://filters.example.test/api/');
    expect(resolveApiBaseUrl('https://svc.example.test/api/', 'https://filters.example.test', null)).toBe('https://svc.example.test/api/');
  });
});

describe('a page of the service', () => {
  test.each([
    ['beside the operations under /api/', 'https://svc.example.test/api/', 'https://svc.example.test/privacy'],
    ['under the prefix the service is mounted at', 'https://example.test/norvane/api/', 'https://example.test/norvane/privacy'],
    ['at the base itself when the operations are not under /api/', 'http://10.0.2.2:8080/', 'http://10.0.2.2:8080/privacy'],
    ['with the port kept', 'http://127.0.0.1:8080/api/', 'http://127.0.0.1:8080/privacy'],
  ])('is found %s', (_name, base, expected) => {
    expect(servicePage(base, 'privacy')).toBe(expected);
  });
});

describe("a product's page, the address that Share gives", () => {
  test.each([
    ['https://filters.example.test/api/', 'NV-2101', 'https://filters.example.test/explore/product/NV-2101'],
    ['https://example.test/norvane/api/', 'NV-2101', 'https://example.test/norvane/explore/product/NV-2101'],
    ['https://filters.example.test/api/', 'AB 12/3?x#y', 'https://filters.example.test/explore/product/AB%2012%2F3%3Fx%23y'],
  ])('under %s, %s is at %s', (base, model, expected) => {
    expect(productPageUrl(model, base)).toBe(expected);
  });
});
