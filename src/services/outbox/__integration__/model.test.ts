// The outbox against a model, on the local stack's Firestore and Auth emulators with the real
// Firebase SDK: two users, two devices each with its own device store and a clock up to 2 h off,
// and random sequences of page turns, excerpt keeps and removals, network losses, app restarts,
// sign-outs, sign-ins and account deletions. After each sequence, with the network back and the
// outboxes drained, every user's document holds exactly the latest change of each book and each
// excerpt (in real time) that the user did not agree to drop, an account deleted has no document,
// and no device keeps anything of a user not signed in on it.
//
// OUTBOX_MODEL_RUNS sets the number of sequences (npm run test:soak runs many); OUTBOX_MODEL_SEED,
// with OUTBOX_MODEL_PATH, replays a reported counter-example.
import type { FirebaseApp } from 'firebase/app';
import * as fc from 'fast-check';
import { unsignedToken } from '@/test-utils/emulator';

jest.mock('react-native', () => ({
  Platform: { OS: 'web', select: (choices: Record<string, unknown>) => choices.web ?? choices.default },
  AppState: { addEventListener: () => ({ remove: () => undefined }) },
}));
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
// The device sign-in dialogs, push tokens and the crash reporter are not part of this.
jest.mock('@react-native-google-signin/google-signin', () => ({ GoogleSignin: {}, statusCodes: {} }));
jest.mock('expo-apple-authentication', () => ({}));
jest.mock('expo-notifications', () => ({}));
jest.mock('expo-device', () => ({}));
jest.mock('@/crashReporter', () => ({ setCrashReporterUser: () => undefined }));
// Books kept on the device are not part of this either.
jest.mock('expo-file-system', () => ({}));

const onEmulator = process.env.LISORA_USER_STORE === 'firestore';
const settings = JSON.parse(process.env.LISORA_INTEGRATION_SETTINGS ?? '{}') as Record<string, string>;
const RUNS = Number(process.env.OUTBOX_MODEL_RUNS ?? 12);
const SEED = Number(process.env.OUTBOX_MODEL_SEED ?? Math.floor(Math.random() * 2 ** 31));
const HOUR = 3_600_000;
// Two changes of one book or excerpt are made at least this far apart in real time: the device
// clocks are corrected to within the half of the slowest exchange trusted (below).
const SPACING_MS = 250;
const MAX_EXCHANGE_MS = 200;

// The shared SDKs; each device has its own Firebase app (its own Auth and Firestore clients).
const firebaseApp = jest.requireActual('firebase/app') as typeof import('firebase/app');
const firebaseAuth = jest.requireActual('firebase/auth') as typeof import('firebase/auth');
const firestore = jest.requireActual('firebase/firestore/lite') as typeof import('firebase/firestore/lite');
firestore.setLogLevel('error');

/** A device store: AsyncStorage over a map that outlives the app's memory. */
function deviceStorage(map: Map<string, string>) {
  const storage = {
    getItem: async (key: string) => map.get(key) ?? null,
    setItem: async (key: string, value: string) => void map.set(key, value),
    removeItem: async (key: string) => void map.delete(key),
    mergeItem: async () => undefined,
    clear: async () => map.clear(),
    getAllKeys: async () => [...map.keys()],
    multiGet: async (keys: string[]) => keys.map((key) => [key, map.get(key) ?? null]),
    multiSet: async (pairs: [string, string][]) => pairs.forEach(([key, value]) => map.set(key, value)),
    multiRemove: async (keys: string[]) => keys.forEach((key) => map.delete(key)),
  };
  return { __esModule: true, default: storage, ...storage };
}

type App = {
  auth: typeof import('@/services/auth');
  outbox: typeof import('@/services/outbox');
  userStore: typeof import('@/services/userStore');
  firebase: typeof import('@/services/firebase');
  query: typeof import('@tanstack/react-query');
  client: import('@tanstack/react-query').QueryClient;
};

let appCount = 0;

/** One phone: its device store and Firebase app outlive the app, whose memory a restart loses. */
class Device {
  readonly storage = new Map<string, string>();
  readonly firebase: FirebaseApp;
  online = true;
  app!: App;

  constructor(
    readonly name: string,
    readonly offset: number,
  ) {
    this.firebase = firebaseApp.initializeApp(
      { apiKey: settings.EXPO_PUBLIC_FIREBASE_API_KEY, projectId: settings.EXPO_PUBLIC_FIREBASE_PROJECT_ID },
      `${name}-${(appCount += 1)}`,
    );
  }

  /**
   * Loads the app's modules in a registry of their own, and what they load on demand too (it
   * would otherwise come from the test's own registry, shared by the devices).
   */
  async boot(): Promise<void> {
    const own = this.firebase;
    await jest.isolateModulesAsync(async () => {
      jest.doMock('@react-native-async-storage/async-storage', () => deviceStorage(this.storage));
      // As on the web, the sign-in token lives in the same device store.
      jest.doMock('@/services/secureTokenStore', () => {
        const { default: storage } = deviceStorage(this.storage);
        return { readSecret: storage.getItem, saveSecret: storage.setItem, removeSecret: storage.removeItem };
      });
      jest.doMock('firebase/app', () => ({ ...firebaseApp, getApps: () => [own], initializeApp: () => own }));
      jest.doMock('firebase/auth', () => ({
        ...firebaseAuth,
        // The device's Auth outlives the app: it is connected once.
        connectAuthEmulator: (auth: import('firebase/auth').Auth, ...rest: [string]) => {
          if (!auth.emulatorConfig) firebaseAuth.connectAuthEmulator(auth, ...rest);
        },
      }));
      jest.doMock('firebase/firestore/lite', () => firestore);
      const query = require('@tanstack/react-query') as App['query'];
      const outbox = require('@/services/outbox') as App['outbox'];
      outbox.configureOutbox({
        now: () => Date.now() + this.offset,
        maxExchangeMs: MAX_EXCHANGE_MS,
        sendTimeoutMs: 10_000,
        retryAfterMs: HOUR,
      });
      query.onlineManager.setOnline(this.online);
      this.app = {
        query,
        outbox,
        auth: require('@/services/auth'),
        userStore: require('@/services/userStore'),
        firebase: require('@/services/firebase'),
        client: new query.QueryClient(),
      };
      await this.app.firebase.getFirebaseApp();
      await this.app.firebase.getFirebaseAuth();
      await this.app.userStore
        .getDocumentStore()
        .get('users', '-')
        .catch(() => undefined);
    });
  }

  /** The app starts: restores the stored sign-in, then its outbox sends what it holds. */
  async start(): Promise<void> {
    await this.boot();
    await this.app.auth.initializeAsync(() => undefined, this.app.client);
    await this.app.outbox.startOutbox(this.app.client);
  }

  /** The app is closed (its memory lost) and opened again. */
  async restart(): Promise<void> {
    await this.stop();
    await this.start();
  }

  async stop(): Promise<void> {
    await this.app.outbox.reloadOutbox();
    await this.app.firebase.renewFirestore();
    this.app.client.clear();
  }

  // Offline is the app's own network state: the outbox sends nothing, a deletion is not tried.
  // (Firestore's disableNetwork, toggled while a lookup is under way, trips an internal assertion
  // of the SDK.)
  async setOnline(online: boolean): Promise<void> {
    this.online = online;
    this.app.query.onlineManager.setOnline(online);
  }

  signedIn = () => this.app.userStore.readSignedInIdentity();
}

// ——— The steps, and what the model expects of them ———

type Step =
  | { kind: 'turn'; device: number; book: number; chapter: number }
  | { kind: 'keep'; device: number; paragraph: number; text: string }
  | { kind: 'forget'; device: number; paragraph: number }
  | { kind: 'network'; device: number; online: boolean }
  | { kind: 'restart'; device: number }
  | { kind: 'signOut'; device: number; confirm: boolean }
  | { kind: 'signIn'; device: number; user: number }
  | { kind: 'delete'; device: number };

function describeStep(step: Step): string {
  const on = `device ${step.device}`;
  switch (step.kind) {
    case 'turn':
      return `${on}: turn book ${step.book} to chapter ${step.chapter}`;
    case 'keep':
      return `${on}: keep paragraph ${step.paragraph} ("${step.text}")`;
    case 'forget':
      return `${on}: forget paragraph ${step.paragraph}`;
    case 'network':
      return `${on}: ${step.online ? 'online' : 'offline'}`;
    case 'restart':
      return `${on}: restart the app`;
    case 'signOut':
      return `${on}: sign out${step.confirm ? ', dropping what is unsent' : ', keeping what is unsent'}`;
    case 'signIn':
      return `${on}: sign in as user ${step.user}`;
    case 'delete':
      return `${on}: delete the account`;
  }
}

const readable = (step: Step) => Object.assign(step, { [fc.toStringMethod]: () => describeStep(step) });

const device = fc.integer({ min: 0, max: 1 });
const stepArbitrary: fc.Arbitrary<Step> = fc
  .oneof(
    {
      weight: 6,
      arbitrary: fc.record({
        kind: fc.constant('turn' as const),
        device,
        book: fc.integer({ min: 1, max: 2 }),
        chapter: fc.integer({ min: 1, max: 5 }),
      }),
    },
    {
      weight: 3,
      arbitrary: fc.record({
        kind: fc.constant('keep' as const),
        device,
        paragraph: fc.integer({ min: 1, max: 2 }),
        text: fc.constantFrom('a', 'b'),
      }),
    },
    {
      weight: 2,
      arbitrary: fc.record({
        kind: fc.constant('forget' as const),
        device,
        paragraph: fc.integer({ min: 1, max: 2 }),
      }),
    },
    {
      weight: 4,
      arbitrary: fc.record({ kind: fc.constant('network' as const), device, online: fc.boolean() }),
    },
    { weight: 2, arbitrary: fc.record({ kind: fc.constant('restart' as const), device }) },
    {
      weight: 2,
      arbitrary: fc.record({ kind: fc.constant('signOut' as const), device, confirm: fc.boolean() }),
    },
    {
      weight: 2,
      arbitrary: fc.record({
        kind: fc.constant('signIn' as const),
        device,
        user: fc.integer({ min: 0, max: 1 }),
      }),
    },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('delete' as const), device }) },
  )
  .map(readable);

/** One change as the model keeps it: whose, of what, made when (real time), dropped or not. */
type Change = {
  user: number;
  device: number;
  field: 'readings' | 'highlights';
  key: string;
  value: number | string | null; // a chapter; an excerpt's text, null when forgotten
  at: number;
  dropped: boolean;
};

const excerptId = (paragraph: number) => `1:1:${paragraph}`;

/** What the user's document must hold: per book and per excerpt, the latest change kept. */
function expected(changes: Change[], user: number) {
  const latest = new Map<string, Change>();
  for (const change of changes) {
    if (change.user !== user || change.dropped) continue;
    const id = `${change.field}/${change.key}`;
    const before = latest.get(id);
    if (!before || change.at > before.at) latest.set(id, change);
  }
  const readings: Record<string, number> = {};
  const highlights: Record<string, string> = {};
  for (const change of latest.values()) {
    if (change.field === 'readings') readings[change.key] = change.value as number;
    else if (change.value !== null) highlights[change.key] = change.value as string;
  }
  return { readings, highlights };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let sequence = 0;

async function runSequence(offsets: [number, number], steps: Step[]): Promise<void> {
  sequence += 1;
  const run = `${Date.now().toString(36)}-${sequence}`;
  const subs = [`ada-${run}`, `bob-${run}`];
  const uids: (string | null)[] = [null, null];
  const deleted = [false, false];
  const changes: Change[] = [];
  const lastAt = new Map<string, number>();
  const devices = offsets.map((offset, index) => new Device(`device${index}`, offset));
  const signedInUser = [-1, -1];
  // When each device last went offline, while it is: nothing it changed since has been sent.
  const offlineSince: (number | null)[] = [null, null];

  async function signIn(index: number, user: number) {
    const phone = devices[index]!;
    const { owner } = await phone.app.auth.signInToAccount(
      phone.app.auth.GOOGLE_ACCOUNT,
      unsignedToken(subs[user]!),
      null,
    );
    uids[user] = owner.uid;
    signedInUser[index] = user;
  }

  /**
   * What a sign-out drops of each key its outbox still holds: the device's latest change, and the
   * earlier ones it made offline, which that latest one replaced before they could be sent.
   */
  function markDropped(index: number, user: number, waiting: { field: string; key: string }[]) {
    const since = offlineSince[index] ?? null;
    for (const { field, key } of waiting) {
      const mine = changes.filter(
        (c) => c.device === index && c.user === user && c.field === field && c.key === key,
      );
      const last = mine.reduce<Change | undefined>((a, b) => (!a || b.at > a.at ? b : a), undefined);
      if (last) last.dropped = true;
      if (since != null) for (const c of mine) if (c.at >= since) c.dropped = true;
    }
  }

  async function change(index: number, field: Change['field'], key: string, value: Change['value']) {
    const phone = devices[index]!;
    const user = signedInUser[index]!;
    if (user < 0) return;
    const id = `${user}/${field}/${key}`;
    // The account's document is gone (a deletion that failed half-way): nothing of it is kept.
    const dropped = deleted[user]!;
    const since = Date.now() - (lastAt.get(id) ?? 0);
    if (since < SPACING_MS) await pause(SPACING_MS - since);
    const at = Date.now();
    lastAt.set(id, at);
    changes.push({ user, device: index, field, key, value, at, dropped });
    const owner = (await phone.signedIn())!;
    if (field === 'readings') {
      await phone.app.outbox.recordPageTurn(owner, {
        recensionId: key,
        currentChapter: value as number,
        status: 'in-progress',
      });
    } else {
      const [, , paragraph] = key.split(':').map(Number);
      await phone.app.outbox.recordExcerptChange(
        value === null
          ? { kind: 'remove', id: key }
          : {
              kind: 'add',
              excerpt: {
                ...phone.app.userStore.toNewExcerpt({
                  bookId: '1',
                  chapter: 1,
                  paragraph: paragraph!,
                  text: value as string,
                }),
              },
            },
      );
    }
  }

  async function apply(step: Step) {
    const index = step.device;
    const phone = devices[index]!;
    const user = signedInUser[index]!;
    switch (step.kind) {
      case 'turn':
        return change(index, 'readings', String(step.book), step.chapter);
      case 'keep':
        return change(index, 'highlights', excerptId(step.paragraph), step.text);
      case 'forget':
        return change(index, 'highlights', excerptId(step.paragraph), null);
      case 'network':
        offlineSince[index] = step.online ? null : (offlineSince[index] ?? Date.now());
        return phone.setOnline(step.online);
      case 'restart':
        await phone.restart();
        // A deleted account is signed out at start-up.
        if (!(await phone.signedIn())) signedInUser[index] = -1;
        return;
      case 'signOut': {
        if (user < 0) return;
        const owner = (await phone.signedIn())!;
        const out = await phone.app.auth.signOutOfAccount(phone.app.client, {
          onSignedOut: () => undefined,
          confirmUnsent: async () => {
            if (step.confirm) markDropped(index, user, await phone.app.outbox.waitingChanges(owner));
            return step.confirm;
          },
        });
        if (out) signedInUser[index] = -1;
        return;
      }
      case 'signIn':
        if (user >= 0 || deleted[step.user] || !phone.online) return;
        // A sign-in the network fails is said so to the user, who stays signed out.
        return signIn(index, step.user).catch(() => undefined);
      case 'delete': {
        if (user < 0) return;
        const { outcome } = await phone.app.auth.deleteAccount(phone.app.client, () => undefined);
        if (outcome === 'offline') return;
        // A deletion the network fails is said so; its document may be gone all the same.
        if (outcome === 'failed' && (await adminDocumentsOf(uids[user]!)) > 0) return;
        expect(outcome).toMatch(/^(deleted|failed)$/);
        deleted[user] = true;
        if (outcome === 'deleted') signedInUser[index] = -1;
        for (const c of changes) if (c.user === user) c.dropped = true;
        return;
      }
    }
  }

  async function drain() {
    for (const phone of devices) await phone.setOnline(true);
    for (let round = 0; round < 2; round += 1) {
      for (const phone of devices) {
        // Once restarted: a start-up is what learns of an account deleted elsewhere.
        if (round === 0) await phone.restart();
        for (let attempt = 0; attempt < 20; attempt += 1) {
          const owner = await phone.signedIn();
          if (!owner || (await phone.app.outbox.waitingChanges(owner)).length === 0) break;
          await phone.app.outbox.sendWaitingChanges(owner);
          if ((await phone.app.outbox.waitingChanges(owner)).length > 0) await pause(100);
        }
      }
    }
    for (let index = 0; index < devices.length; index += 1) {
      if (!(await devices[index]!.signedIn())) signedInUser[index] = -1;
    }
  }

  /** The stored document of a user, read past the rules. */
  async function storedDocument(uid: string) {
    const phone = devices[0]!;
    const found = await phone.app.userStore
      .getDocumentStore()
      .findWhereEqual('users', 'googleId', uid)
      .catch(() => null);
    return found;
  }

  try {
    for (const phone of devices) await phone.start();
    await signIn(0, 0);
    await signIn(1, 0);
    for (const step of steps) await apply(step);
    await drain();

    for (let user = 0; user < 2; user += 1) {
      const uid = uids[user];
      if (!uid) continue;
      // Any device signed in as the user reads the document; a deleted user's is gone.
      const reader = devices.findIndex((_, index) => signedInUser[index] === user);
      if (deleted[user]) {
        expect({ user, deleted: true, left: reader }).toEqual({ user, deleted: true, left: -1 });
      } else if (reader >= 0) {
        const found = await devices[reader]!.app.userStore.getDocumentStore().findWhereEqual(
          'users',
          'googleId',
          uid,
        );
        expect(found).toHaveLength(1);
        const data = found[0]!.data as {
          readings: { id: string; currentChapter: number }[];
          highlights?: { id: string; text: string }[];
        };
        const actual = {
          readings: Object.fromEntries(data.readings.map((entry) => [entry.id, entry.currentChapter])),
          highlights: Object.fromEntries((data.highlights ?? []).map((entry) => [entry.id, entry.text])),
        };
        expect({ user, ...actual }).toEqual({ user, ...expected(changes, user) });
      }
    }
    // Deleted accounts have no document, checked as their owner's rules allow: past the rules.
    for (let user = 0; user < 2; user += 1) {
      if (deleted[user] && uids[user])
        expect({ user, documents: await adminDocumentsOf(uids[user]!) }).toEqual({ user, documents: 0 });
    }
    for (let index = 0; index < devices.length; index += 1) {
      const phone = devices[index]!;
      const entries = [...phone.storage.entries()];
      // Every outbox is empty.
      expect({ device: index, outbox: phone.storage.get('outbox') ?? null }).toEqual({
        device: index,
        outbox: null,
      });
      // Nothing of a user not signed in on this device stays on it.
      for (let user = 0; user < 2; user += 1) {
        const uid = uids[user];
        if (!uid || signedInUser[index] === user) continue;
        const kept = entries
          .filter(([key, value]) => key.includes(uid) || value.includes(uid))
          .map(([key]) => key);
        expect({ device: index, user, kept }).toEqual({ device: index, user, kept: [] });
      }
    }
    void storedDocument;
  } finally {
    for (const phone of devices) {
      await phone.stop().catch(() => undefined);
      await firebaseApp.deleteApp(phone.firebase).catch(() => undefined);
    }
  }
}

/** How many documents of `users` carry this googleId, counted as the emulator's owner. */
async function adminDocumentsOf(uid: string): Promise<number> {
  const host = settings.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST;
  const project = settings.EXPO_PUBLIC_FIREBASE_PROJECT_ID;
  const response = await fetch(
    `http://${host}/v1/projects/${project}/databases/(default)/documents:runQuery`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({
        structuredQuery: {
          from: [{ collectionId: 'users' }],
          where: {
            fieldFilter: { field: { fieldPath: 'googleId' }, op: 'EQUAL', value: { stringValue: uid } },
          },
        },
      }),
    },
  );
  const rows = (await response.json()) as { document?: unknown }[];
  return rows.filter((row) => row.document).length;
}

const suite = onEmulator ? describe : describe.skip;
const title = onEmulator
  ? 'the outbox against its model'
  : 'the outbox against its model (skipped: the local stack has no Cloud Firestore emulator, see its log line)';

suite(title, () => {
  it(
    `keeps every user's latest changes and nothing of a user gone (${RUNS} sequences, seed ${SEED})`,
    async () => {
      const offset = fc.integer({ min: -2 * HOUR, max: 2 * HOUR });
      const started = Date.now();
      await fc.assert(
        fc.asyncProperty(fc.tuple(offset, offset), fc.array(stepArbitrary, { maxLength: 14 }), runSequence),
        { numRuns: RUNS, seed: SEED, path: process.env.OUTBOX_MODEL_PATH },
      );
      // The figure of the run, for the soak's report.
      const seconds = Math.round((Date.now() - started) / 1000);
      process.stdout.write(`\n[outbox model] ${RUNS} sequences passed, seed ${SEED}, ${seconds} s\n`);
    },
    Math.max(120_000, RUNS * 20_000),
  );
});
