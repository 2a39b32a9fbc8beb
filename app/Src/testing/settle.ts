import { act } from '@testing-library/react-native';

/** Whether the test runs on Jest's fake clock (the check the testing library makes too). */
function onFakeClock(): boolean {
  return jest.isMockFunction(setTimeout) || Object.hasOwn(setTimeout, 'clock');
}

/**
 * Lets the storage queue, pending promises and the timers due within `ms` run, inside `act` so
 * that the screens they change have drawn. On the fake clock `ms` of fake time pass; a timer set
 * while time passes is due 1 ms later at the earliest, so a storage request issued by a timer
 * completes on the next millisecond. On the real clock it waits several short rounds, each
 * ending an act scope so the effects it caused run before the next round's timer is set: a read
 * then completes however slowly the machine draws.
 */
export async function settle(ms = 0): Promise<void> {
  if (onFakeClock()) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
    return;
  }
  for (let round = 0; round < 5; round++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, Math.max(10, ms / 5))));
  }
}
