/*
 * Plays network changes through the listener that wireOnlineManager gives to NetInfo, and checks
 * both the query library's online state and the banner drawn from it. The listener is called by
 * hand with partial states, inside act because mounted components re-render on it.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OfflineBanner } from '@/components/OfflineBanner';
import { renderWithProviders, TEST_SAFE_AREA } from '@/test-utils/render';

import { wireOnlineManager } from '@/services/network';

// The manager is one object shared by the tests: left offline, it would make the next test start
// with the banner showing.
afterEach(() => act(() => onlineManager.setOnline(true)));

/**
 * Each test wires the manager again, so the last registered listener is taken; the error names the
 * cause if none was registered.
 */
function networkListener() {
  wireOnlineManager();
  const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)?.[0];
  if (!listener) throw new Error('NetInfo was not listened to');
  return listener;
}

it('follows the device network and shows "Hors connexion" only while it is gone', () => {
  const listener = networkListener();
  renderWithProviders(<OfflineBanner>{null}</OfflineBanner>, { withNavigation: false });
  expect(screen.queryByText('Hors connexion')).toBeNull();

  act(() => listener({ isConnected: false } as NetInfoState));
  expect(onlineManager.isOnline()).toBe(false);
  expect(screen.getByText('Hors connexion')).toBeTruthy();

  // An interface whose state is not known yet counts as connected.
  act(() => listener({ isConnected: null } as NetInfoState));
  expect(onlineManager.isOnline()).toBe(true);
  expect(screen.queryByText('Hors connexion')).toBeNull();
});

it('takes the top of the screen from the app while offline, and keeps the app mounted', () => {
  const listener = networkListener();
  const mounts = jest.fn();
  function Screen() {
    // With no dependencies the effect runs once per mount, so a count of 1 at the end proves that
    // going offline and back did not remount the screen.
    useEffect(mounts, []);
    return <Text>{`top ${useSafeAreaInsets().top}`}</Text>;
  }
  renderWithProviders(
    <OfflineBanner>
      <Screen />
    </OfflineBanner>,
    { withNavigation: false },
  );
  expect(screen.getByText(`top ${TEST_SAFE_AREA.insets.top}`)).toBeTruthy();

  act(() => listener({ isConnected: false } as NetInfoState));
  // The line sits over the status bar's inset; the screen below starts under the line.
  expect(screen.getByRole('alert')).toHaveStyle({ paddingTop: TEST_SAFE_AREA.insets.top });
  // The banner has already used up the inset, so the app under it is told 0; otherwise the space
  // would be left twice.
  expect(screen.getByText('top 0')).toBeTruthy();

  act(() => listener({ isConnected: true } as NetInfoState));
  expect(screen.getByText(`top ${TEST_SAFE_AREA.insets.top}`)).toBeTruthy();
  expect(mounts).toHaveBeenCalledTimes(1);
});
