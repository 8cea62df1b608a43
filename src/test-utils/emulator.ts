// What the tests against the Auth emulator sign in with.

/**
 * An unsigned identity token of Google (or Apple) for `sub`, with its e-mail address: the Auth
 * emulator takes it as the web app's test sign-in makes it.
 */
export function unsignedToken(sub: string, provider: 'google' | 'apple' = 'google'): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  const iss = provider === 'google' ? 'https://accounts.google.com' : 'https://appleid.apple.com';
  const claims = { iss, aud: 'lisora', sub, email: `${sub}@example.test`, iat: now, exp: now + 3600 };
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
}
