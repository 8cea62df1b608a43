import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';

import { AppLoading } from '@/AppLoading';
import { AuthModal } from '@/navigation/lazyScreens';
import { WELCOME_SEEN } from '@/services/deviceStore';
import { secureStoreMock as secureStore } from '@/test-utils/mocks/secureStore';
import { renderWithProviders } from '@/test-utils/render';

jest.mock('expo-notifications', () => ({}));
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));
// The navigator tree stands in as one marker: what counts here is when it is mounted.
jest.mock('@/navigation/DrawerNavigator', () => {
  const { Text } = require('react-native');
  return {
    DrawerNavigator: ({ user }: { user: { token: string | null } }) => <Text>{`drawer:${user.token}`}</Text>,
  };
});

// Not a first launch: the welcome has its own tests.
beforeEach(() => AsyncStorage.setItem(WELCOME_SEEN, 'true'));

it('mounts the sign-in sheet at once and the drawer only once the stored sign-in is restored', async () => {
  let release!: (token: string | null) => void;
  secureStore.getItemAsync.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));

  renderWithProviders(<AppLoading />, { withNavigation: false });

  // The navigation container waits for the initial link before drawing its content.
  await waitFor(() => expect(screen.UNSAFE_getByType(AuthModal).props.isVisible).toBe(false));
  expect(screen.queryByText(/^drawer:/)).toBeNull();

  await act(async () => release('stored-token'));
  expect(screen.getByText('drawer:stored-token')).toBeOnTheScreen();
  expect(screen.UNSAFE_getByType(AuthModal).props.isVisible).toBe(false);
});
