/*
 * Builds complete sample records for tests, each from fixed defaults with the caller's overrides
 * spread over them. Every call makes a new object with new nested lists, so a test that changes
 * one record does not affect the next. The spread is shallow: overriding `PackList` replaces the
 * whole list, and an override given as undefined replaces the default too.
 */
import type {
  BrandRecord,
  FittingRecord,
  LocationRecord,
  NozzleRecord,
  ProductRecord,
  StyleRecord,
  UserRecord,
} from '../domain/records';

// One record of each kind, as the service sends it; a test overrides only what it is about.

export const fakeProduct = (overrides: Partial<ProductRecord> = {}): ProductRecord => ({
  ModelNumber: 'NV-2101',
  ProductName: 'Refrigerator water filter',
  ProductImage: 'http://127.0.0.1/images/nv-2101.png',
  ShortDescription: 'Fits Arctiva French Door models',
  LongDescription: 'Reduces chlorine taste and odour.',
  SpecialFeatures: 'Easy twist<li>No tools',
  HowToInstall: 'Turn left<li>Pull out',
  MicronRating: 5,
  FilterLifeMonth: 6,
  MaxOperatingTemprature: '100 F',
  MinOperatingTemprature: '33 F',
  MaxWorkingPressure: '120 psi',
  MinWorkingPressure: '20 psi',
  FilterLifeVOCGallon: 300,
  FilterLifeCTOGallon: 500,
  PackList: [{ PackName: '1 Pack', ProductHeight: '10 in' }],
  ImageList: [{ ImageURL: 'http://127.0.0.1/images/a.png' }],
  ...overrides,
});

/**
 * `fakeBrand({ ID: 12 })` gives a second brand that still has the name and image of the first;
 * override those too where a test tells brands apart by text.
 */
export const fakeBrand = (overrides: Partial<BrandRecord> = {}): BrandRecord => ({
  ID: 11,
  BrandName: 'Arctiva',
  BrandImage: 'http://127.0.0.1/images/arctiva.png',
  ...overrides,
});

export const fakeStyle = (overrides: Partial<StyleRecord> = {}): StyleRecord => ({
  ID: 21,
  StyleName: 'French Door',
  StyleImage: 'http://127.0.0.1/images/french-door.png',
  ...overrides,
});

/**
 * The display text sits in `Location` itself, with no `Name` ending as brands and styles have.
 */
export const fakeLocation = (overrides: Partial<LocationRecord> = {}): LocationRecord => ({
  ID: 31,
  Location: 'Inside, upper right',
  LocationImage: 'http://127.0.0.1/images/upper-right.png',
  ...overrides,
});

/**
 * The default ID 41 is also that of `fakeUser`; the other record kinds here with an `ID` each have
 * their own.
 */
export const fakeFitting = (overrides: Partial<FittingRecord> = {}): FittingRecord => ({
  ID: 41,
  Fitting: 'Push-in',
  FittingImage: 'http://127.0.0.1/images/push-in.png',
  ...overrides,
});

/**
 * The display text is in `NozzleStyle`, which is unrelated to the `StyleName` of a style record.
 */
export const fakeNozzle = (overrides: Partial<NozzleRecord> = {}): NozzleRecord => ({
  ID: 51,
  NozzleStyle: 'Quarter turn',
  NozzleImage: 'http://127.0.0.1/images/quarter-turn.png',
  ...overrides,
});

/** The signed-in user as the log-in worker stores it: the answer, with `myEmail` last. */
export const fakeUser = (overrides: Partial<UserRecord> = {}): UserRecord => ({
  ErrorCode: 0,
  ID: 41,
  FirstName: 'Ann',
  APIKey: 'k',
  myEmail: 'ann@example.com',
  ...overrides,
});
