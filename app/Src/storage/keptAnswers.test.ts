import { createMemoryAdapter, createMemoryPictureFiles } from '../testing/memoryStorage';
import { createKeptAnswers } from './keptAnswers';

// The store of catalogue answers kept on the device, over memory files and a clock of its own.

function keptStore(limitBytes: number) {
  const files = createMemoryAdapter();
  let clock = 1000;
  const kept = createKeptAnswers(files, { limitBytes, now: () => (clock += 1) });
  return { files, kept, reopen: () => createKeptAnswers(files, { limitBytes, now: () => (clock += 1) }) };
}

/** A text of `n` characters, each key's own. */
const textOf = (key: string, n: number) => key.padEnd(n, '.');
const found = async (kept: ReturnType<typeof createKeptAnswers>, keys: string[]) =>
  (await Promise.all(keys.map(async (key) => ((await kept.find(key)) ? key : null)))).filter(Boolean);

test('an answer kept is found again with its version and day, and is not stale while no newer catalogue was seen', async () => {
  const { kept, reopen } = keptStore(10_000);
  await kept.keep('brands', '{"BrandList":[]}', 3);
  for (const store of [kept, reopen()]) {
    expect(await store.find('brands')).toEqual({ text: '{"BrandList":[]}', version: 3, savedAt: expect.any(Number), stale: false });
    expect(await store.find('styles')).toBeNull();
  }
});

test('an answer of an older catalogue than one since seen is stale, and still shown until replaced', async () => {
  const { kept } = keptStore(10_000);
  await kept.keep('brands', 'old', 3);
  await kept.keep('styles', 'new', 4);
  expect(await kept.find('brands')).toMatchObject({ text: 'old', stale: true });
  expect(await kept.find('styles')).toMatchObject({ text: 'new', stale: false });
  await kept.keep('brands', 'replaced', 4);
  expect(await kept.find('brands')).toMatchObject({ text: 'replaced', version: 4, stale: false });
});

test.each<[string, (kept: ReturnType<typeof createKeptAnswers>) => Promise<void>, string[]]>([
  // Each answer is 100 bytes with its key; the bound holds three.
  ['the oldest unused is dropped first', async () => undefined, ['b', 'c', 'd']],
  ['an answer looked up counts as used', async (kept) => void (await kept.find('a')), ['a', 'c', 'd']],
  ['an answer kept again counts as new', async (kept) => kept.keep('a', textOf('a', 99), 1), ['a', 'c', 'd']],
])('over the bound %s', async (_case, between, expected) => {
  const { kept, files } = keptStore(300);
  for (const key of ['a', 'b', 'c']) await kept.keep(key, textOf(key, 99), 1);
  await between(kept);
  await kept.keep('d', textOf('d', 99), 1);
  expect(await found(kept, ['a', 'b', 'c', 'd'])).toEqual(expected);
  expect(await kept.size()).toBeLessThanOrEqual(300);
  // The dropped answer's file is gone too, not only its entry: the bound is what the device holds.
  expect([...files.values.values()].filter((text) => text.endsWith('.')).length).toBe(3);
});

test('an answer larger than the whole bound is not kept, and drops nothing', async () => {
  const { kept } = keptStore(300);
  await kept.keep('a', textOf('a', 99), 1);
  await kept.keep('huge', textOf('huge', 400), 1);
  expect(await found(kept, ['a', 'huge'])).toEqual(['a']);
});

test.each<[string, (files: ReturnType<typeof createMemoryAdapter>) => void]>([
  ['an index that is not JSON', (files) => files.values.set('index', '{broken')],
  ['an index of another shape', (files) => files.values.set('index', '[1,2]')],
  ['a file gone from under it', (files) => files.values.forEach((_text, name) => name !== 'index' && files.values.delete(name))],
])('%s reads as nothing kept, and keeping works again after', async (_case, damage) => {
  const { kept, files, reopen } = keptStore(10_000);
  await kept.keep('brands', 'text', 1);
  damage(files);
  const store = reopen();
  expect(await store.find('brands')).toBeNull();
  await store.keep('brands', 'again', 2);
  expect(await store.find('brands')).toMatchObject({ text: 'again' });
});

test('answers kept at once from many requests all land, none lost to another writing the index', async () => {
  const { kept, reopen } = keptStore(100_000);
  const keys = Array.from({ length: 20 }, (_, index) => `step ${index}`);
  await Promise.all(keys.map((key) => kept.keep(key, `answer of ${key}`, 1)));
  expect(await found(reopen(), keys)).toEqual(keys);
});

describe('pictures', () => {
  function withPictures(limitBytes: number, sizes: Record<string, number>) {
    const files = createMemoryAdapter();
    const pictures = createMemoryPictureFiles(sizes);
    let clock = 1000;
    return { pictures, kept: createKeptAnswers(files, { limitBytes, now: () => (clock += 1), pictures }) };
  }

  test('a picture shown is kept, found by its address, and shares the bound with the answers', async () => {
    const { kept, pictures } = withPictures(300, { 'http://127.0.0.1/p.jpg': 150 });
    await kept.keep('a', textOf('a', 99), 1);
    await kept.keep('b', textOf('b', 99), 1);
    await kept.keepPicture('http://127.0.0.1/p.jpg');
    expect(await kept.keptPicture('http://127.0.0.1/p.jpg')).toMatch(/^file:\/\/\/kept\//);
    expect(await found(kept, ['a', 'b'])).toEqual(['b']);
    expect(await kept.size()).toBe(250);

    // Dropped in its turn, its file goes with it.
    await kept.keep('c', textOf('c', 99), 1);
    await kept.keep('d', textOf('d', 99), 1);
    expect(await kept.keptPicture('http://127.0.0.1/p.jpg')).toBeNull();
    expect(pictures.files.size).toBe(0);
  });

  test.each<[string, number, boolean]>([
    ['within the bound', 200, true],
    ['larger than the whole bound', 400, false],
  ])('a picture %s is kept: %p', async (_case, size, keptIt) => {
    const { kept, pictures } = withPictures(300, { 'http://127.0.0.1/big.jpg': size });
    await kept.keepPicture('http://127.0.0.1/big.jpg');
    expect((await kept.keptPicture('http://127.0.0.1/big.jpg')) !== null).toBe(keptIt);
    expect(pictures.files.size).toBe(keptIt ? 1 : 0);
  });

  test('a picture shown again is not downloaded again', async () => {
    const { kept, pictures } = withPictures(10_000, {});
    const download = jest.spyOn(pictures, 'download');
    await kept.keepPicture('http://127.0.0.1/p.jpg');
    await kept.keepPicture('http://127.0.0.1/p.jpg');
    expect(download).toHaveBeenCalledTimes(1);
  });
});
