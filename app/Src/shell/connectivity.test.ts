/*
 * Checks how `watchConnection` sets up NetInfo and passes on its reports, reading the calls
 * recorded by the mocked module.
 */
import NetInfo from '@react-native-community/netinfo';

import { watchConnection } from './connectivity';

const netInfo = NetInfo as jest.Mocked<typeof NetInfo>;

describe('the connectivity monitor on a phone', () => {
  // The tests read the first recorded call, so earlier ones must be gone.
  beforeEach(() => jest.clearAllMocks());

  test('runs no reachability check of its own, set before it starts listening', () => {
    watchConnection(() => undefined);
    expect(netInfo.configure).toHaveBeenCalledTimes(1);
    const [config] = netInfo.configure.mock.calls[0];
    expect(config.reachabilityShouldRun?.()).toBe(false);
    // Nothing else of the module's defaults changed: no address of ours or anybody's is asked.
    expect(Object.keys(config)).toEqual(['reachabilityShouldRun']);
    // Jest numbers calls across all mocks, which makes the order of two different functions
    // comparable.
    expect(netInfo.configure.mock.invocationCallOrder[0]).toBeLessThan(netInfo.addEventListener.mock.invocationCallOrder[0]);
  });

  // `null` means NetInfo does not know yet; it must not turn into `false`.
  test.each([true, false, null])('reports isConnected %p as it comes', (isConnected) => {
    const report = jest.fn();
    watchConnection(report);
    const listener = netInfo.addEventListener.mock.calls[0][0];
    listener({ isConnected } as Parameters<typeof listener>[0]);
    expect(report).toHaveBeenCalledWith(isConnected);
  });
});
