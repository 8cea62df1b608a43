/*
 * Builds the Expo configuration from fixed app settings and values taken from environment
 * variables. Expo's tooling calls the exported function with the configuration gathered so far,
 * and the object it returns drives both the native projects (identifiers, permissions, plugins)
 * and the `extra` block, which the running app can read. The environment is read when the
 * configuration is evaluated, so a changed variable needs a new evaluation to show.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

// The one place that reads the build environment. Every value is a public build-time setting
// (see .env.example); a missing one is an empty text, never a crash at load.
const env = (name: string): string => process.env[name] ?? '';

/**
 * The spread comes first and is shallow, so a key set here replaces the incoming one whole: an
 * incoming `plugins` list or `extra` object is dropped, not merged. `|| undefined` turns the empty
 * text from `env` into an absent setting: with EXPO_PUBLIC_EAS_PROJECT_ID unset, `env` gives ''
 * and `projectId` becomes undefined, while `sentryDsn` would stay ''. Readers of `extra` must
 * therefore take '' as "not configured". The iOS audio mode and the Android media playback
 * permission go together for background sound.
 */
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Lisora',
  slug: 'lisora',
  scheme: 'lisora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: 'fr.lisora.app',
    supportsTablet: false,
    usesAppleSignIn: true,
    infoPlist: { UIBackgroundModes: ['audio'] },
  },
  android: {
    package: 'fr.lisora.app',
    googleServicesFile: env('GOOGLE_SERVICES_FILE') || undefined,
    permissions: [
      'android.permission.INTERNET',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    ['expo-splash-screen', { backgroundColor: '#3700b3' }],
    'expo-font',
    'expo-secure-store',
    'expo-apple-authentication',
    'expo-localization',
    'expo-web-browser',
    ['expo-notifications', { color: '#3700b3' }],
    [
      '@react-native-google-signin/google-signin',
      { iosUrlScheme: env('EXPO_PUBLIC_GOOGLE_IOS_URL_SCHEME') || 'com.googleusercontent.apps.unset' },
    ],
    ['@sentry/react-native/expo', {}],
  ],
  extra: {
    strapiApiURL: env('EXPO_PUBLIC_STRAPI_API_URL'),
    strapiApiToken: env('EXPO_PUBLIC_STRAPI_API_TOKEN'),
    mediaUrlPrefix: env('EXPO_PUBLIC_MEDIA_URL_PREFIX'),
    cloudfrontUrl: env('EXPO_PUBLIC_CLOUDFRONT_URL'),
    s3BucketName: env('EXPO_PUBLIC_S3_BUCKET_NAME'),
    firebase: {
      apiKey: env('EXPO_PUBLIC_FIREBASE_API_KEY'),
      authDomain: env('EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN'),
      databaseURL: env('EXPO_PUBLIC_FIREBASE_DATABASE_URL'),
      projectId: env('EXPO_PUBLIC_FIREBASE_PROJECT_ID'),
      storageBucket: env('EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET'),
      messagingSenderId: env('EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID'),
      appId: env('EXPO_PUBLIC_FIREBASE_APP_ID'),
      measurementId: env('EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID'),
    },
    firebaseAuthEmulatorHost: env('EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST'),
    firestoreEmulatorHost: env('EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST'),
    userStore: env('EXPO_PUBLIC_USER_STORE'),
    googleIosClientId: env('EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID'),
    googleAndroidClientId: env('EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID'),
    eas: { projectId: env('EXPO_PUBLIC_EAS_PROJECT_ID') || undefined },
    sentryDsn: env('EXPO_PUBLIC_SENTRY_DSN'),
    privacyUrl: env('EXPO_PUBLIC_PRIVACY_URL'),
    branchAppDomain: env('EXPO_PUBLIC_BRANCH_APP_DOMAIN'),
    feedbackFormUrl: env('EXPO_PUBLIC_FEEDBACK_FORM_URL'),
    siteUrl: env('EXPO_PUBLIC_SITE_URL'),
  },
});
