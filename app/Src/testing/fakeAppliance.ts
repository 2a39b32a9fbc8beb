import type { ApplianceRecord } from '../state/ApplianceReducer';

/** A saved appliance as the service answers it; an override may hold what a broken answer would. */
export const fakeAppliance = (overrides: Partial<Record<keyof ApplianceRecord, unknown>> = {}): ApplianceRecord =>
  ({
    ApplianceID: 1,
    Name: 'Kitchen fridge',
    ModelNumber: 'NV-2101',
    FittedOn: '2026-12-24',
    ChangeBy: '2027-06-24',
    ProductMissing: false,
    Product: { ModelNumber: 'NV-2101', ProductName: 'Norvane PureFlow French Door Filter', ProductImage: 'http://127.0.0.1/p.jpg', PackList: [] },
    ...overrides,
  }) as ApplianceRecord;
