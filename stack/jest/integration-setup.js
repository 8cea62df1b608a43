/* global jest */
// The app reads its settings from the build configuration (expo-constants); here they are the
// local stack's, from .env, in the shape app.config.ts gives them.
jest.mock('expo-constants', () => {
  const settings = JSON.parse(process.env.LISORA_INTEGRATION_SETTINGS || '{}');
  const extra = {
    strapiApiURL: settings.EXPO_PUBLIC_STRAPI_API_URL,
    strapiApiToken: settings.EXPO_PUBLIC_STRAPI_API_TOKEN,
    mediaUrlPrefix: settings.EXPO_PUBLIC_MEDIA_URL_PREFIX,
    cloudfrontUrl: settings.EXPO_PUBLIC_CLOUDFRONT_URL,
    s3BucketName: settings.EXPO_PUBLIC_S3_BUCKET_NAME,
    firebase: {
      apiKey: settings.EXPO_PUBLIC_FIREBASE_API_KEY,
      authDomain: settings.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
      projectId: settings.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    },
    firebaseAuthEmulatorHost: settings.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST,
    firestoreEmulatorHost: settings.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
    userStore: process.env.LISORA_USER_STORE,
  };
  const constants = { expoConfig: { name: 'Lisora', version: '1.0.0', extra } };
  return { __esModule: true, default: constants, ...constants };
});

// The device's preferred locales.
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'fr-FR', languageCode: 'fr', regionCode: 'FR' }],
  getCalendars: () => [],
}));

// Jest's node environment hands the tests Node's own fetch, which parses answers into objects of
// the realm outside the test's: their arrays fail the `instanceof Array` of the modules under test
// (the Firestore SDK rejects them as custom objects). Parsed here, they are the test realm's own.
const hostFetch = globalThis.fetch;
globalThis.fetch = async (...args) => {
  const response = await hostFetch(...args);
  response.json = async () => JSON.parse(await response.text());
  return response;
};
