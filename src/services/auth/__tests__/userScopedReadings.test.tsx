// The readings in the query cache belong to the user who fetched them: the real sign-in controller
// with the real preview and "Lectures" screens, through a change of account.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { cardNamed } from '@/test-utils/queries';
import { signInWithCredential, signOut } from 'firebase/auth';
import { useEffect, type ReactNode } from 'react';

import { i18n } from '@/i18n';
import { MyReadingsScreen } from '@/screens/MyReadingsScreen/MyReadingsScreen';
import { ReadingPreviewScreen } from '@/screens/ReadingPreviewScreen/ReadingPreviewScreen';
import { useAuthentication } from '@/services/auth';
import type { AuthUser } from '@/services/auth/types';
import { log } from '@/services/log';
import { createUserDocumentWithGoogle, updateUserReading } from '@/services/userStore';
import { serveContent } from '@/test-utils/contentServer';
import { resetDevice } from '@/test-utils/device';
import { aBookRecord, aBookWithChapters, BOOK_ID, BOOK_TITLE } from '@/test-utils/fixtures';
import { renderStack } from '@/test-utils/renderStack';

jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));
jest.mock('expo-device', () => ({ isDevice: false }));
jest.mock('expo-notifications', () => ({}));
jest.mock('@sentry/react-native', () => ({ setUser: jest.fn() }));
jest.mock('firebase/auth', () => ({
  ...jest.requireActual('firebase/auth'),
  signInWithCredential: jest.fn(),
  signOut: jest.fn(),
}));

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

// The controller as the root holds it, above the screens.
const handle: { current?: ReturnType<typeof useAuthentication> } = {};
function Controller({ children }: { children: ReactNode }) {
  const value = useAuthentication();
  useEffect(() => {
    handle.current = value;
  });
  return value.user.isLoading ? null : children;
}
const controller = () => handle.current!;

async function signInAs(uid: string) {
  jest
    .mocked(signInWithCredential)
    .mockResolvedValueOnce({ user: { uid, email: `${uid}@example.test` } } as never);
  await act(() => controller().authContext.googleSignIn());
}

/** Ada's document, with her reading of the book at chapter 4, as an earlier sign-in left it. */
async function adaHasRead() {
  await createUserDocumentWithGoogle({ email: null, locale: 'fr', googleId: 'ada' });
  await updateUserReading(
    { recensionId: BOOK_ID, currentChapter: 4, status: 'in-progress' },
    { field: 'googleId', uid: 'ada' },
  );
}

const openStack = (routes: { name: string; params?: object }[]) =>
  renderStack(
    routes,
    { ReadingPreview: ReadingPreviewScreen, MyReadings: MyReadingsScreen },
    {
      wrap: (tree) => <Controller>{tree}</Controller>,
    },
  );

beforeEach(async () => {
  await resetDevice();
  jest.mocked(signOut).mockResolvedValue(undefined);
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  serveContent({ books: [aBookWithChapters(6)] });
});
afterEach(() => jest.restoreAllMocks());

describe.each<[string, (user: AuthUser) => Promise<unknown>]>([
  ['after signing out', (user) => user.signOut()],
  [
    'after another account signs in',
    async (user) => {
      await user.signOut();
      await signInAs('bob');
    },
  ],
])('%s', (_case, change) => {
  it('"Lire" on the preview left open opens the reading at chapter 1', async () => {
    await adaHasRead();
    const { topRoute, navigation, queryClient } = openStack([
      { name: 'Feed' },
      { name: 'ReadingPreview', params: { recension: aBookRecord() } },
    ]);
    await waitFor(() => expect(controller().user.isLoading).toBe(false));
    await signInAs('ada');
    await waitFor(() => expect(queryClient.getQueryData(['my-reading-by-id', BOOK_ID])).toBeDefined());
    await settle();
    fireEvent.press(screen.getByLabelText('Lire'));
    expect(topRoute()).toMatchObject({ name: 'Reading', params: { currentChapter: 4 } });
    act(() => navigation.goBack());

    await act(() => change(controller().user));
    await settle();

    fireEvent.press(screen.getByLabelText('Lire'));
    expect(topRoute()).toMatchObject({ name: 'Reading', params: { id: BOOK_ID } });
    expect(topRoute()?.params).not.toHaveProperty('currentChapter', 4);
  });

  it('"Lectures" left open no longer lists the first user’s book', async () => {
    await adaHasRead();
    const { navigation } = openStack([{ name: 'MyReadings' }]);
    await waitFor(() => expect(controller().user.isLoading).toBe(false));
    await signInAs('ada');
    act(() => navigation.navigate('Feed'));
    act(() => navigation.goBack());
    expect(await screen.findByRole('button', { name: cardNamed(BOOK_TITLE) })).toBeTruthy();

    await act(() => change(controller().user));
    await settle();

    expect(screen.queryByRole('button', { name: cardNamed(BOOK_TITLE) })).toBeNull();
  });
});

it('the second account sees its own readings, not the first one’s', async () => {
  await adaHasRead();
  const { navigation } = openStack([{ name: 'MyReadings' }]);
  await waitFor(() => expect(controller().user.isLoading).toBe(false));
  await signInAs('ada');
  await act(() => controller().user.signOut());
  await signInAs('bob');
  act(() => navigation.navigate('Feed'));
  act(() => navigation.goBack());

  expect(await screen.findByText(i18n.t('myReadings.emptyList'))).toBeTruthy();
  expect(screen.queryByRole('button', { name: cardNamed(BOOK_TITLE) })).toBeNull();
});

it('"Lectures" on screen follows a sign-in and a sign-out without a change of tab', async () => {
  await adaHasRead();
  openStack([{ name: 'MyReadings' }]);
  await waitFor(() => expect(controller().user.isLoading).toBe(false));
  expect(await screen.findByText(/^Connectez-vous ou créez un compte/)).toBeTruthy();

  await signInAs('ada');
  expect(await screen.findByRole('button', { name: cardNamed(BOOK_TITLE) })).toBeTruthy();
  expect(screen.queryByText(/^Connectez-vous ou créez un compte/)).toBeNull();

  await act(() => controller().user.signOut());
  expect(await screen.findByText(/^Connectez-vous ou créez un compte/)).toBeTruthy();
});
