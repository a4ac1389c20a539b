// Calls onNetworkConnected on every change of the connection to mobile, wifi or ethernet;
// other kinds (none, bluetooth, VPN, other) are ignored. Repeats are reported; the page
// filters them.
import { useEffect, useRef } from 'react';
import { Connectivity, isConnectedKind } from '@/platform/connectivity';

export function useNetworkConnectivityChanged(onNetworkConnected: () => void): void {
  const ref = useRef(onNetworkConnected);
  useEffect(() => {
    ref.current = onNetworkConnected;
  });
  useEffect(
    () =>
      Connectivity.instance.onChanged((kind) => {
        if (isConnectedKind(kind)) ref.current();
      }),
    [],
  );
}
