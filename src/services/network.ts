import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

// The device's own view of the network. The reachability probe is off: it would ping an outside
// address of the library's choosing; a connected interface is what counts here.
NetInfo.configure({ reachabilityShouldRun: () => false });

const isOnlineState = (state: NetInfoState) => state.isConnected !== false;

let wired = false;

/**
 * Hands the network state to the query cache: offline, queries wait instead of failing, and once
 * the network is back the stale ones refetch. Called once at start-up.
 */
export function wireOnlineManager(): void {
  if (wired) return;
  wired = true;
  onlineManager.setEventListener((setOnline) =>
    NetInfo.addEventListener((state) => setOnline(isOnlineState(state))),
  );
}

/** Whether the device has a network, as the query cache sees it. */
export function isOnline(): boolean {
  return onlineManager.isOnline();
}

/** Calls `listener` each time the device goes on or off line; returns the unsubscribe. */
export function subscribeOnline(listener: (online: boolean) => void): () => void {
  return onlineManager.subscribe(listener);
}

/** True while the device has a network; follows its changes. */
export function useIsOnline(): boolean {
  return useSyncExternalStore(
    (notify) => onlineManager.subscribe(notify),
    () => onlineManager.isOnline(),
  );
}
