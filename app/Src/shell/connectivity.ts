import NetInfo from '@react-native-community/netinfo';

/** Tells `report` whether the device is connected, now and on every change. */
export function watchConnection(report: (connected: boolean | null) => void): void {
  // The app reads only whether there is a network at all. Left on, the module's own check of
  // internet reachability would ask a third party's address every minute (every 5 s offline).
  NetInfo.configure({ reachabilityShouldRun: () => false });
  NetInfo.addEventListener((state) => report(state.isConnected));
}
