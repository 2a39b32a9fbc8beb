const { deviceLanguages } = jest.requireActual<typeof import('./deviceLanguages.web')>('./deviceLanguages.web');

const browserReading = (languages: string[] | undefined, language: string) => {
  Object.defineProperty(globalThis, 'navigator', { value: { languages, language }, configurable: true });
};
const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (before) Object.defineProperty(globalThis, 'navigator', before);
});

test.each<[string[] | undefined, string, string[]]>([
  [['fr-CA', 'en-US'], 'fr-CA', ['fr-CA', 'en-US']],
  [[], 'es-US', ['es-US']],
  [undefined, 'es-US', ['es-US']],
  [undefined, '', []],
])('a browser whose languages are %j and language %j reads %j', (languages, language, read) => {
  browserReading(languages, language);
  expect(deviceLanguages()).toEqual(read);
});
