// The device's reports on its connection.
import NetInfo from '@react-native-community/netinfo';

export interface ConnectivityReport {
  // null while the device does not know yet.
  isConnected: boolean | null;
}

// Calls `listener` on every report; the function handed back stops it.
export function watchConnectivity(
  listener: (report: ConnectivityReport) => void,
): () => void {
  return NetInfo.addEventListener(listener);
}
