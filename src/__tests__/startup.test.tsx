// From a cold start to the feed's content requests: with a stored sign-in, they go out as soon as
// the device keys are read, without waiting for the user's document (on the web the Firebase
// SDKs are chunks of their own, and the database a round trip away).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor } from '@testing-library/react-native';

import { AppLoading } from '@/AppLoading';
import { WELCOME_SEEN } from '@/services/deviceStore';
import { getDocumentStore, USERS_COLLECTION } from '@/services/userStore';
import { serveCatalogue } from '@/test-utils/contentServer';
import { secureStoreMock as secureStore } from '@/test-utils/mocks/secureStore';
import { renderWithProviders } from '@/test-utils/render';

jest.mock('expo-notifications', () => ({}));
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

const FEED_QUESTIONS = ['new-books', 'all-books', 'trending-authors', 'must-read', 'collections'];

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem(WELCOME_SEEN, 'true');
});

it('asks for the feed’s content while the signed-in user’s document is still being looked up', async () => {
  secureStore.values.set('auth-token', 'stored');
  await AsyncStorage.setItem('google-id', 'google-uid');
  const lookup = jest.spyOn(getDocumentStore(), 'findWhereEqual').mockReturnValue(new Promise(() => {}));
  const { asked } = serveCatalogue();

  renderWithProviders(<AppLoading />, { withNavigation: false });

  await waitFor(() =>
    expect([...new Set(asked.map((request) => request.question))].sort()).toEqual([...FEED_QUESTIONS].sort()),
  );
  expect(lookup).toHaveBeenCalledWith(USERS_COLLECTION, 'googleId', 'google-uid');
  expect(await screen.findByText('Explorez')).toBeTruthy();
});
