// A Google identity for the Firebase Auth emulator alone: an unsigned ID token for the e-mail
// typed in, which the emulator accepts (the same e-mail always gives the same identity). Used only
// while FIREBASE_AUTH_EMULATOR_HOST is set; production never reaches it.
function base64Url(value: object): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(JSON.stringify(value))) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function emulatorGoogleIdToken(email: string, now = Date.now()): string {
  const issuedAt = Math.floor(now / 1000);
  const claims = {
    iss: 'https://accounts.google.com',
    aud: 'lisora-auth-emulator',
    sub: email.toLowerCase(),
    email: email.toLowerCase(),
    email_verified: true,
    iat: issuedAt,
    exp: issuedAt + 3600,
  };
  return `${base64Url({ alg: 'none', typ: 'JWT' })}.${base64Url(claims)}.`;
}
