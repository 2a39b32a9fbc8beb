const configure = require('./app.config.js');

// The app-link entries of the phone builds, from the service address a build is made with.

const base = { name: 'Norvane', android: { package: 'com.norvane.filters' }, ios: { bundleIdentifier: 'com.norvane.filters' }, plugins: [] };

function configWith(address) {
  const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (address === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = address;
  try {
    return configure({ config: base });
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = saved;
  }
}

describe("a phone build's app links", () => {
  test.each([
    ['https://filters.example.test/api/', 'filters.example.test', '/'],
    ['https://example.test/norvane/api/', 'example.test', '/norvane/'],
    ['https://example.test:8443/api', 'example.test', '/'],
  ])('with %s the product addresses of %s under %s open the app, verified', (address, host, pages) => {
    const config = configWith(address);
    expect(config.android.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        data: [
          { scheme: 'https', host, pathPrefix: `${pages}explore/product/` },
          { scheme: 'https', host, pathPrefix: `${pages}product/` },
        ],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]);
    expect(config.ios.associatedDomains).toEqual([`applinks:${host}`]);
    // The rest of each platform's settings stays as app.json has it.
    expect(config.android.package).toBe('com.norvane.filters');
    expect(config.ios.bundleIdentifier).toBe('com.norvane.filters');
  });

  test.each([
    ['no address', undefined],
    ['a plain http address', 'http://192.168.1.20:8080/api/'],
    ['text that is no address', 'filters.example.test'],
  ])('with %s nothing opens the app', (_case, address) => {
    const config = configWith(address);
    expect(config.android.intentFilters).toBeUndefined();
    expect(config.ios.associatedDomains).toBeUndefined();
  });
});
