// The google-signin native module behind sign-in, shared by the accounts tests.
import path from 'node:path';

type NativeGoogleSignin = { configure: jest.Mock; signIn: jest.Mock; playServicesAvailable: jest.Mock };

/** The google-signin native module, as its own Jest set-up file mocks it. */
export function googleNativeModule(): NativeGoogleSignin {
  const root = path.dirname(require.resolve('@react-native-google-signin/google-signin/package.json'));

  return require(path.join(root, 'lib/module/spec/NativeGoogleSignin')).NativeModule;
}
