import Constants from 'expo-constants';

// Typed settings, read once from the build configuration (app.config.ts fills `extra` from the
// environment). Nothing else in the app reads the environment.
type Extra = Record<string, unknown>;

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const record = (value: unknown): Extra =>
  value !== null && typeof value === 'object' ? (value as Extra) : {};

export const APP_CONFIG = {
  strapiApiURL: text(extra.strapiApiURL),
  strapiApiToken: text(extra.strapiApiToken),
} as const;

export const MEDIA_URL_PREFIX = text(extra.mediaUrlPrefix);
export const CLOUDFRONT_URL = text(extra.cloudfrontUrl);
export const S3_BUCKET_NAME = text(extra.s3BucketName);

const firebase = record(extra.firebase);
export const FIREBASE_CONFIG = {
  apiKey: text(firebase.apiKey),
  authDomain: text(firebase.authDomain),
  databaseURL: text(firebase.databaseURL),
  projectId: text(firebase.projectId),
  storageBucket: text(firebase.storageBucket),
  messagingSenderId: text(firebase.messagingSenderId),
  appId: text(firebase.appId),
  measurementId: text(firebase.measurementId),
} as const;

/** host:port of the Firebase Auth emulator; empty in production. */
export const FIREBASE_AUTH_EMULATOR_HOST = text(extra.firebaseAuthEmulatorHost);
/** host:port of the Cloud Firestore emulator; empty in production. */
export const FIRESTORE_EMULATOR_HOST = text(extra.firestoreEmulatorHost);
/** "firestore" in production, "local" for the on-device stand-in of the local stack. */
export const USER_STORE: 'firestore' | 'local' = text(extra.userStore) === 'local' ? 'local' : 'firestore';

export const GOOGLE_IOS_CLIENT_ID = text(extra.googleIosClientId);
export const GOOGLE_ANDROID_CLIENT_ID = text(extra.googleAndroidClientId);
export const EAS_PROJECT_ID = text(record(extra.eas).projectId);
export const SENTRY_DSN = text(extra.sentryDsn);
export const PRIVACY_URL = text(extra.privacyUrl);
export const BRANCH_APP_DOMAIN = text(extra.branchAppDomain);
export const FEEDBACK_FORM_URL = text(extra.feedbackFormUrl);
export const SITE_URL = text(extra.siteUrl);
export const APP_VERSION = Constants.expoConfig?.version ?? '';
