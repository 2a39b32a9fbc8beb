import { shareLink } from './share.web';

// The browser's side of Share, with the browser's own share sheet and clipboard stood in for.

type Browser = { share?: jest.Mock; canShare?: jest.Mock; clipboard?: { writeText: jest.Mock } };

const url = 'https://filters.example.test/explore/product/NV-2101';
let saved: PropertyDescriptor | undefined;

function browserWith(parts: Browser) {
  Object.defineProperty(globalThis, 'navigator', { value: parts, configurable: true });
  return parts;
}

beforeEach(() => {
  saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
});
afterEach(() => {
  if (saved) Object.defineProperty(globalThis, 'navigator', saved);
});

const aborted = () => new DOMException('Share canceled', 'AbortError');
const refused = () => new DOMException('Must be handling a user gesture', 'NotAllowedError');

describe("Share in a browser", () => {
  test.each([
    ['a share sheet: it is shown, nothing copied', { share: true }, 'shared', true, false],
    ['a sheet the user closes: no failure, nothing copied', { share: aborted }, 'shared', true, false],
    ['a sheet that refuses: the link is copied instead', { share: refused }, 'copied', true, true],
    ['a sheet that cannot share this: the link is copied', { share: true, canShare: false }, 'copied', false, true],
    ['no sheet: the link is copied', {}, 'copied', false, true],
    ['no sheet and a clipboard that refuses: a failure', { clipboard: refused }, 'failed', false, true],
  ] as const)('%s', async (_case, given, outcome, sheetShown, copied) => {
    const parts = browserWith({
      ...('share' in given
        ? {
            share: jest.fn(async () => {
              if (typeof given.share === 'function') throw given.share();
            }),
          }
        : {}),
      ...('canShare' in given ? { canShare: jest.fn(() => given.canShare) } : {}),
      clipboard: {
        writeText: jest.fn(async () => {
          if ('clipboard' in given) throw given.clipboard();
        }),
      },
    });
    await expect(shareLink('NV-2101 PureFlow', url)).resolves.toBe(outcome);
    expect(parts.share?.mock.calls ?? []).toEqual(sheetShown ? [[{ title: 'NV-2101 PureFlow', url }]] : []);
    expect(parts.clipboard?.writeText.mock.calls).toEqual(copied ? [[url]] : []);
  });
});
