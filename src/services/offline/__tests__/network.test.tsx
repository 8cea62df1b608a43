/*
 * Feeds made-up NetInfo states to the listener that `wireOnlineManager` registers, and checks that
 * both React Query's online flag and the banner follow.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react-native';

import { OfflineBanner } from '@/components/OfflineBanner';
import { renderWithProviders } from '@/test-utils/render';

import { wireOnlineManager } from '../network';

// The online flag is global to the module, so it is put back for the next test, inside `act`
// because a banner still mounted would render again.
afterEach(() => act(() => onlineManager.setOnline(true)));

it('follows the device network and shows "Hors connexion" only while it is gone', () => {
  wireOnlineManager();
  // Takes the callback from the latest registration, so `wireOnlineManager` has to run first; this
  // needs `addEventListener` to be a Jest mock.
  const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)?.[0];
  if (!listener) throw new Error('NetInfo was not listened to');
  renderWithProviders(<OfflineBanner />, { withNavigation: false });
  expect(screen.queryByText('Hors connexion')).toBeNull();

  act(() => listener({ isConnected: false } as NetInfoState));
  expect(onlineManager.isOnline()).toBe(false);
  expect(screen.getByText('Hors connexion')).toBeTruthy();

  // An interface whose state is not known yet counts as connected.
  act(() => listener({ isConnected: null } as NetInfoState));
  expect(onlineManager.isOnline()).toBe(true);
  expect(screen.queryByText('Hors connexion')).toBeNull();
});
