// A sign-in never waits for the previous account's writes: with one user's write held on the
// network, the next user signs in all the same. The app talks to the Firestore emulator through a
// relay here, which can hold everything already sent on the connections open at the time.
import net from 'node:net';
import { unsignedToken } from '@/test-utils/emulator';

jest.mock('react-native', () => ({
  Platform: { OS: 'web', select: (choices: Record<string, unknown>) => choices.web ?? choices.default },
  AppState: { addEventListener: () => ({ remove: () => undefined }) },
}));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));
// As on the web, the sign-in token lives in the device store.
jest.mock('@/services/secureTokenStore', () => {
  const module = require('@react-native-async-storage/async-storage');
  const storage = module.default ?? module;
  return {
    readSecret: (key: string) => storage.getItem(key),
    saveSecret: (key: string, value: string) => storage.setItem(key, value),
    removeSecret: (key: string) => storage.removeItem(key),
  };
});
jest.mock('@react-native-google-signin/google-signin', () => ({ GoogleSignin: {}, statusCodes: {} }));
jest.mock('expo-apple-authentication', () => ({}));
jest.mock('expo-notifications', () => ({}));
jest.mock('expo-device', () => ({}));
jest.mock('expo-file-system', () => ({}));
jest.mock('@/crashReporter', () => ({ setCrashReporterUser: () => undefined }));

const onEmulator = process.env.LISORA_USER_STORE === 'firestore';
const settings = JSON.parse(process.env.LISORA_INTEGRATION_SETTINGS ?? '{}') as Record<string, string>;

/** A relay to the emulator; `hold()` stops what the open connections send until `release()`. */
function relay(target: string) {
  const [host, port] = target.split(':');
  const held: { paused: boolean; flush: () => void }[] = [];
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(port), host);
    sockets.add(client).add(upstream);
    const state = { paused: false, queue: [] as Buffer[], flush: () => undefined as void };
    state.flush = () => {
      state.paused = false;
      for (const chunk of state.queue.splice(0)) upstream.write(chunk);
    };
    client.on('data', (chunk) => (state.paused ? state.queue.push(chunk) : upstream.write(chunk)));
    upstream.on('data', (chunk) => client.write(chunk));
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
    connections.push(state);
  });
  const connections: (typeof held)[number][] = [];
  return {
    listen: () =>
      new Promise<number>((resolve) =>
        server.listen(0, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port)),
      ),
    hold: () => {
      for (const connection of connections) {
        connection.paused = true;
        held.push(connection);
      }
    },
    release: () => held.splice(0).forEach((connection) => connection.flush()),
    close: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
}

const suite = onEmulator ? describe : describe.skip;

suite('switching accounts on the Firestore emulator', () => {
  const emulator = relay(settings.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8080');
  let app: {
    auth: typeof import('@/services/auth');
    outbox: typeof import('@/services/outbox');
    query: typeof import('@tanstack/react-query');
  };

  beforeAll(async () => {
    const port = await emulator.listen();
    // The app's settings are read when its modules load: through the relay.
    process.env.LISORA_INTEGRATION_SETTINGS = JSON.stringify({
      ...settings,
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${port}`,
    });
    app = {
      auth: require('@/services/auth'),
      outbox: require('@/services/outbox'),
      query: require('@tanstack/react-query'),
    };
  });
  afterAll(async () => {
    emulator.release();
    await emulator.close();
  });

  it('signs the next user in while the previous one’s write is held on the network', async () => {
    const client = new app.query.QueryClient();
    const run = Date.now().toString(36);
    const { owner: ada } = await app.auth.signInToAccount(
      app.auth.GOOGLE_ACCOUNT,
      unsignedToken(`ada-${run}`),
      null,
    );

    // Ada turns a page; whatever her client sends from now on stays on the network.
    emulator.hold();
    void app.outbox.recordPageTurn(ada, { recensionId: '12', currentChapter: 3, status: 'in-progress' });
    const asked = jest.fn(async () => true);
    await app.auth.signOutOfAccount(client, { confirmUnsent: asked, onSignedOut: () => undefined });
    expect(asked).toHaveBeenCalledTimes(1);

    // Bob signs in before Ada's write is let go.
    const signedIn = app.auth
      .signInToAccount(app.auth.GOOGLE_ACCOUNT, unsignedToken(`bob-${run}`), null)
      .then(() => 'signed in');
    const held = new Promise((resolve) => setTimeout(() => resolve('still waiting'), 15_000));
    await expect(Promise.race([signedIn, held])).resolves.toBe('signed in');
    emulator.release();
    await app.auth.signOutOfAccount(client, { onSignedOut: () => undefined });
  }, 40_000);
});
