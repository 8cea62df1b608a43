// What a user does with the real sign-in controller and the reader's hooks, on the on-device
// document store: page turns and excerpts around sign-outs, sign-ins and account deletions, a
// clock that is wrong, and what each leaves on the device.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { deleteUser, signInWithCredential, signOut } from 'firebase/auth';
import { Alert, View, type AlertButton } from 'react-native';

import { NoticeHost } from '@/components/Notice';
import { DrawerContent } from '@/navigation/DrawerContent';
import { useExcerpts } from '@/screens/ReadingScreen/hooks/useExcerpts';
import { useReading } from '@/screens/ReadingScreen/hooks/useReading';
import { AuthContext, useAuthentication } from '@/services/auth';
import { getFirebaseAuth } from '@/services/firebase';
import { log } from '@/services/log';
import {
  getDocumentStore,
  getMyReadingById,
  getUserDocumentByGoogleId,
  updateUserReading,
  USERS_COLLECTION,
} from '@/services/userStore';
import { serveContent } from '@/test-utils/contentServer';
import { resetDevice } from '@/test-utils/device';
import { aBookWithChapters, BOOK_ID } from '@/test-utils/fixtures';
import { secureValues } from '@/test-utils/mocks/secureStore';
import { renderWithProviders } from '@/test-utils/render';
import { Colors } from '@/theme';

// Jest hoists these mocks above the imports and forbids their factories from using variables of
// the module, hence the require inside the function. Node's generator gives real, distinct ids.
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));
jest.mock('expo-device', () => ({ isDevice: false }));
jest.mock('expo-notifications', () => ({}));
jest.mock('@sentry/react-native', () => ({ setUser: jest.fn() }));
// Only the three calls that would need Firebase's servers are replaced; the rest of the module
// stays real. beforeEach gives signOut and deleteUser their behaviour, while signInWithCredential
// gets one answer at a time from signsIn.
jest.mock('firebase/auth', () => ({
  ...jest.requireActual('firebase/auth'),
  signInWithCredential: jest.fn(),
  signOut: jest.fn(),
  deleteUser: jest.fn(),
}));

const LEA = 'lea-uid';
const MAX = 'max-uid';

type Handles = {
  controller: ReturnType<typeof useAuthentication>;
  reading: ReturnType<typeof useReading>;
  excerpts: ReturnType<typeof useExcerpts>;
};

/** The controller and the reader's hooks, as the root and the reading screen hold them. */
function renderApp() {
  // Filled anew on each render of Reader, so it holds what the hooks returned last. It stays
  // undefined until the first render.
  const handles: { current?: Handles } = {};
  function Reader({ controller }: { controller: Handles['controller'] }) {
    handles.current = {
      controller,
      reading: useReading({ recensionId: BOOK_ID }),
      excerpts: useExcerpts(BOOK_ID),
    };
    return null;
  }
  // The controller reaches Reader both through the context, for the hooks that read it, and as a
  // prop, for the test. Both come from the same useAuthentication call, so a sign-in made by the
  // test is the one the hooks see.
  function Root() {
    const controller = useAuthentication();
    return (
      <AuthContext.Provider value={controller.authContext}>
        <Reader controller={controller} />
      </AuthContext.Provider>
    );
  }
  const view = renderWithProviders(<Root />, { withNavigation: false });
  const current = () => {
    const { controller, reading, excerpts } = handles.current!;
    return { ...controller, reading, excerpts };
  };
  return {
    unmount: view.unmount,
    result: {
      // A getter, so each access inside waitFor or after an act reads the latest render. A plain
      // property would keep the values of the first one.
      get current() {
        return current();
      },
    },
  };
}

type App = ReturnType<typeof renderApp>;

/**
 * Waits 30 ms of real time inside act, so that promises started without being awaited can finish
 * and their state updates are applied before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

/** Firebase Authentication's session: the identity that signed in last, until it signs out. */
let firebaseUser: { uid: string } | null = null;
/**
 * Prepares one sign-in only, so it must be called before each googleSignIn. The session changes
 * when the credential is used, not when this is called.
 */
function signsIn(uid: string) {
  jest.mocked(signInWithCredential).mockImplementationOnce(async () => {
    firebaseUser = { uid };
    return { user: { uid, email: `${uid}@example.test` } } as never;
  });
}

/**
 * Waits for the token to appear in the rendered state as well, since the steps that follow act
 * through hooks that depend on the signed-in user.
 */
async function signInAs(app: App, uid: string) {
  signsIn(uid);
  await act(() => app.result.current.authContext.googleSignIn());
  await waitFor(() => expect(app.result.current.user.token).not.toBeNull());
}

/** The device store, but for the on-device stand-in of the database. */
async function deviceEntries(): Promise<[string, string][]> {
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => !key.startsWith('lisora-documents:'));
  const pairs = (await AsyncStorage.multiGet(keys)).map(
    ([key, value]) => [key, value ?? ''] as [string, string],
  );
  return [...pairs, ...[...secureValues.entries()]];
}
/**
 * Looks for the uid in keys and in values, because an entry with a general key can still hold a
 * user's data. It returns the keys alone, so a failed assertion names the entries left behind.
 */
const entriesOf = async (uid: string) =>
  (await deviceEntries())
    .filter(([key, value]) => key.includes(uid) || value.includes(uid))
    .map(([key]) => key);

/**
 * updateReading returns before the page turn has been recorded or sent, so the pause gives it time
 * to get as far as the network state allows.
 */
const turn = async (app: App, chapter: number) => {
  act(() => app.result.current.reading.updateReading(chapter, 'in-progress'));
  await settle();
};

let alert: jest.SpyInstance;
beforeEach(async () => {
  await resetDevice();
  onlineManager.setOnline(true);
  serveContent({ books: [aBookWithChapters(6)] });
  firebaseUser = null;
  jest.mocked(signOut).mockImplementation(async () => {
    firebaseUser = null;
  });
  jest.mocked(deleteUser).mockImplementation(async () => {
    firebaseUser = null;
  });
  const auth = await getFirebaseAuth();
  // A getter makes currentUser follow firebaseUser through later sign-ins and sign-outs. It is
  // configurable because defining it again on the same auth object in the next test would
  // otherwise throw.
  Object.defineProperty(auth, 'currentUser', { get: () => firebaseUser, configurable: true });
  // The dialog never opens and no button is pressed by itself; confirmDeletion takes the buttons
  // from the recorded call and presses one.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  for (const level of ['debug', 'warn', 'error'] as const)
    jest.spyOn(log, level).mockImplementation(() => undefined);
});
afterEach(() => {
  onlineManager.setOnline(true);
  jest.restoreAllMocks();
});

it('a sign-out while page turns are being sent does not stop the next ones from reaching the store', async () => {
  const app = renderApp();
  await waitFor(() => expect(app.result.current.user.isLoading).toBe(false));
  await signInAs(app, LEA);
  await waitFor(() => expect(app.result.current.reading.recension).toBeDefined());

  // The store holds the first write for a while; a second page is turned meanwhile.
  const store = getDocumentStore();
  // Taken before the spy replaces the method, and bound so that it still runs on the store when
  // the held call is passed on.
  const update = store.update.bind(store);
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds the first update alone. Later calls run the real method at once, so whatever still
  // blocks them after the release comes from the sending code and not from this mock.
  jest.spyOn(store, 'update').mockImplementationOnce(async (...args) => {
    await held;
    return update(...args);
  });
  await turn(app, 2);
  await turn(app, 3);

  // Not awaited yet: the sign-out has to be under way while the write is still held, and the
  // release comes only afterwards. Awaiting it here could block the test if the sign-out waits for
  // that write.
  const signingOut = act(() => app.result.current.user.signOut({ confirmUnsent: async () => true }));
  await settle();
  release();
  await signingOut;
  await settle();

  await signInAs(app, LEA);
  await turn(app, 5);
  // Chapters 2 and 3 belong to the first session, so only a turn sent after the second sign-in can
  // bring the stored chapter to 5. Were sending still blocked, this would time out.
  await waitFor(async () => expect((await getMyReadingById(BOOK_ID)).currentChapter).toBe(5));
});

it('a device whose clock is 90 s behind still wins with its later page turn', async () => {
  const app = renderApp();
  await waitFor(() => expect(app.result.current.user.isLoading).toBe(false));
  await signInAs(app, LEA);
  await waitFor(() => expect(app.result.current.reading.recension).toBeDefined());
  // The device's clock; the store (here on the device as well) keeps the right time.
  const now = Date.now.bind(Date);
  // The original function was bound beforehand, as calling Date.now in here would recurse without
  // end. Only Date.now is shifted: new Date() without arguments still gives the real time, which
  // is why the other device's turn below is stamped correctly.
  jest.spyOn(Date, 'now').mockImplementation(() => now() - 90_000);

  // Another device, on time, turns to chapter 3; then this one turns to chapter 4.
  await updateUserReading(
    { recensionId: BOOK_ID, currentChapter: 3, status: 'in-progress', lastOpenedAt: new Date() },
    { field: 'googleId', uid: LEA },
  );
  // Puts the second turn clearly after the first in real time. By this device's clock it still
  // reads about 89,990 ms earlier than chapter 3, so comparing uncorrected times would keep
  // chapter 3.
  await new Promise((resolve) => setTimeout(resolve, 10));
  await turn(app, 4);

  await waitFor(async () => expect((await getMyReadingById(BOOK_ID)).currentChapter).toBe(4));
});

it('the unsent excerpts of a user who signed out leave the device with them', async () => {
  const app = renderApp();
  await waitFor(() => expect(app.result.current.user.isLoading).toBe(false));
  await signInAs(app, LEA);
  onlineManager.setOnline(false);
  await act(() => app.result.current.excerpts.keep(1, 2, 'Un paragraphe gardé hors connexion'));
  await turn(app, 2);
  await settle();
  // Proves that the unsent changes did put something of this user on the device. Without it, the
  // empty list expected at the end could pass for want of anything to remove.
  expect(await entriesOf(LEA)).not.toEqual([]);

  await act(() => app.result.current.user.signOut({ confirmUnsent: async () => true }));
  // The network returns before the other user signs in, so changes left over from the first user
  // would have their chance to be sent or shown during the new session.
  onlineManager.setOnline(true);
  await signInAs(app, MAX);
  await settle();

  expect(await entriesOf(LEA)).toEqual([]);
  // Searches for the text itself too, since an entry could hold the excerpt without naming its
  // owner and so escape the check by uid.
  expect((await deviceEntries()).map(([, value]) => value).join(' ')).not.toContain('gardé hors connexion');
});

it('page turns left waiting by a refused start-up go out when their user signs in again', async () => {
  const first = renderApp();
  await waitFor(() => expect(first.result.current.user.isLoading).toBe(false));
  await signInAs(first, LEA);
  await waitFor(() => expect(first.result.current.reading.recension).toBeDefined());
  await turn(first, 2);
  onlineManager.setOnline(false);
  // Chapter 2 was turned online and chapter 4 waits on the device, so finding 4 at the end shows
  // that the waiting turn was sent.
  await turn(first, 4);
  first.unmount();

  // The next start: the database refuses the stored sign-in (its session was lost), so the user
  // is signed out with the page turn still waiting; back online, they sign in again.
  onlineManager.setOnline(true);
  // Rejects every lookup until it is restored, however many the start-up makes. The restore has to
  // come before the next sign-in, which needs the user's document.
  const refused = jest
    .spyOn(getDocumentStore(), 'findWhereEqual')
    .mockRejectedValue(Object.assign(new Error('denied'), { code: 'permission-denied' }));
  const app = renderApp();
  await waitFor(() => expect(app.result.current.user.isLoading).toBe(false));
  refused.mockRestore();
  expect(app.result.current.user.token).toBeNull();

  await signInAs(app, LEA);
  await waitFor(async () => expect((await getMyReadingById(BOOK_ID)).currentChapter).toBe(4));
});

describe('deleting the account from the drawer', () => {
  function renderDrawer() {
    const navigation = { navigate: jest.fn(), closeDrawer: jest.fn() };
    const props = {
      state: { routes: [{ key: 'main', name: 'Main' }] },
      navigation,
      descriptors: {},
    } as unknown as DrawerContentComponentProps;
    const controller: { current?: ReturnType<typeof useAuthentication> } = {};
    function Drawer() {
      const app = useAuthentication();
      controller.current = app;
      return (
        <AuthContext.Provider value={app.authContext}>
          <View>
            {app.user.isLoading ? null : <DrawerContent {...props} user={app.user} Colors={Colors} />}
            <NoticeHost />
          </View>
        </AuthContext.Provider>
      );
    }
    renderWithProviders(<Drawer />, { withNavigation: false });
    // The controller is handed out as a function so that tests can destructure it once and still
    // read the latest render with each call.
    return { navigation, controller: () => controller.current! };
  }

  const confirmDeletion = async () => {
    await act(async () => {
      fireEvent.press(screen.getByText('Suppression du compte'));
    });
    // Alert.alert takes its buttons as third argument, and the second button is the one that
    // confirms. Its handler's promise is not awaited, hence the pause at the end.
    const [, yes] = alert.mock.lastCall[2] as AlertButton[];
    await act(async () => {
      yes?.onPress?.();
    });
    await settle();
  };

  async function signedInDrawer() {
    const drawer = renderDrawer();
    await waitFor(() => expect(drawer.controller().user.isLoading).toBe(false));
    signsIn(LEA);
    await act(() => drawer.controller().authContext.googleSignIn());
    await screen.findByText('Suppression du compte');
    return drawer;
  }

  it('offline, says it needs a connection and signs nobody out', async () => {
    const { controller, navigation } = await signedInDrawer();
    // The connection goes only after the sign-in, so the deletion is what meets the missing
    // network.
    onlineManager.setOnline(false);
    await confirmDeletion();

    expect(controller().user.token).not.toBeNull();
    await expect(getUserDocumentByGoogleId(LEA)).resolves.toBeDefined();
    expect(navigation.closeDrawer).not.toHaveBeenCalled();
    expect(
      screen.getByText(
        'La suppression du compte demande une connexion à internet\u00a0: votre compte n’a pas été supprimé.',
      ),
    ).toBeOnTheScreen();
  });

  it('asks to sign in again when Firebase wants a recent sign-in, then finishes the deletion', async () => {
    const { controller, navigation } = await signedInDrawer();
    // Only the first deletion is refused; the second call falls back to the implementation from
    // beforeEach, which ends the session.
    jest
      .mocked(deleteUser)
      .mockRejectedValueOnce(Object.assign(new Error('recent'), { code: 'auth/requires-recent-login' }));
    await confirmDeletion();

    // Not reported as done: still signed in, the sign-in sheet open over the closed drawer.
    expect(controller().user.token).not.toBeNull();
    expect(controller().user.isAuthenticating).toBe(true);
    expect(navigation.closeDrawer).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Votre compte a été supprimé')).toBeNull();

    // Signing in again is all the user does here: the dialog is not confirmed a second time, so
    // the second deleteUser call must come from the sign-in itself.
    signsIn(LEA);
    await act(() => controller().authContext.googleSignIn());
    await settle();

    expect(deleteUser).toHaveBeenCalledTimes(2);
    expect(controller().user).toMatchObject({ token: null, isAuthenticating: false });
    await expect(getUserDocumentByGoogleId(LEA)).rejects.toThrow('User does not exist');
    // Asks the store directly as well, so the result does not rest on the lookup's error alone: no
    // document with this uid is left.
    expect(await getDocumentStore().findWhereEqual(USERS_COLLECTION, 'googleId', LEA)).toEqual([]);
    expect(await entriesOf(LEA)).toEqual([]);
    expect(screen.getByText('Votre compte a été supprimé')).toBeOnTheScreen();
  });
});
