import { signInWithPopup } from 'firebase/auth';

import { isGoogleSignInCancelled } from '../guards';

jest.mock('@/config', () => ({
  ...jest.requireActual('@/config'),
  FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
}));
jest.mock('firebase/auth', () => ({ ...jest.requireActual('firebase/auth'), signInWithPopup: jest.fn() }));

// The web twin, loaded by its own name since Jest runs as iOS.
const { loginWithGoogleAsync } = require('../google.web') as typeof import('../google.web');

const prompt = jest.fn();
beforeEach(() => Object.assign(global, { window: { prompt } }));

const claimsOf = (token: string) =>
  JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8'));

describe('the web Google sign-in against the Auth emulator', () => {
  it('asks for a test e-mail address and returns an unsigned ID token for it, without the popup', async () => {
    prompt.mockReturnValueOnce('  Ada@Example.com ');
    const { accessToken } = await loginWithGoogleAsync();

    expect(prompt).toHaveBeenCalledWith('Adresse email');
    expect(accessToken?.split('.')).toHaveLength(3);
    expect(claimsOf(accessToken!)).toMatchObject({
      sub: 'ada@example.com',
      email: 'ada@example.com',
      email_verified: true,
    });
    expect(signInWithPopup).not.toHaveBeenCalled();
  });

  it.each([
    ['dismissed', null],
    ['left empty', '  '],
  ])('a %s prompt is a cancellation', async (_case, answer) => {
    prompt.mockReturnValueOnce(answer);
    const failure = await loginWithGoogleAsync().catch((error: unknown) => error);
    expect(isGoogleSignInCancelled(failure)).toBe(true);
  });
});
