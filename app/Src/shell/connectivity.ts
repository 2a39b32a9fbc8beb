import NetInfo from '@react-native-community/netinfo';

/** Tells `report` whether the device is connected, now and on every change. */
export function watchConnection(report: (connected: boolean | null) => void): void {
  NetInfo.addEventListener((state) => report(state.isConnected));
}
